/*
 * Answers the locale query from the injected translator. The answer is the language in force,
 * which can differ from the one last asked for, since the service replaces a language that is not
 * offered by the default.
 */
import { Inject, Logger } from '@nestjs/common';
import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import { runGuarded } from '../../common';
import type { TranslateService } from '../services/translate.service';
import { TRANSLATER_SERVICE_TOKEN } from '../tokens/translation.tokens';
import { TranslationGetLocaleQuery } from './translation-get-locale.query';

@QueryHandler(TranslationGetLocaleQuery)
export class TranslationGetLocaleQueryHandler implements IQueryHandler<TranslationGetLocaleQuery> {
  private readonly logger = new Logger(TranslationGetLocaleQuery.name);

  constructor(@Inject(TRANSLATER_SERVICE_TOKEN) private readonly translator: TranslateService) {}

  execute(): Promise<string> {
    // Wrapped although it only reads a field, so a throw here is logged and rejected in the same
    // way as in the other queries.
    return runGuarded(TranslationGetLocaleQuery.name, this.logger, () => this.translator.getLocale());
  }
}
