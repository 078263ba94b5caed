/*
 * Answers the translate query for one key or a list, in the language in force. Texts come from
 * `translate`, not `translateMany`, so placeholders in braces reach the caller unfilled.
 */
import { Inject, Logger } from '@nestjs/common';
import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import { runGuarded } from '../../common';
import type { TranslateService } from '../services/translate.service';
import { TRANSLATER_SERVICE_TOKEN } from '../tokens/translation.tokens';
import { TranslationTranslateQuery } from './translation-translate.query';

/** Its failure line says "TranslationTranslate", without the role suffix. */
const FAILURE_NAME = 'TranslationTranslate';

@QueryHandler(TranslationTranslateQuery)
export class TranslationTranslateQueryHandler implements IQueryHandler<TranslationTranslateQuery> {
  /**
   * Named after the query class, while the failure text uses the constant above; a failure
   * therefore reads "[TranslationTranslateQuery] Error on TranslationTranslate: ...".
   */
  private readonly logger = new Logger(TranslationTranslateQuery.name);

  constructor(@Inject(TRANSLATER_SERVICE_TOKEN) private readonly translator: TranslateService) {}

  execute({ keys }: TranslationTranslateQuery): Promise<string | Record<string, string>> {
    return runGuarded(FAILURE_NAME, this.logger, () => {
      // One key gives a bare string. A list gives a record, so a key listed twice appears once, an
      // empty list gives {}, and a key the catalogue lacks maps to itself.
      if (typeof keys === 'string') return this.translator.translate(keys);
      return Object.fromEntries(keys.map((key) => [key, this.translator.translate(key)]));
    });
  }
}
