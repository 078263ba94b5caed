import { Inject, Logger } from '@nestjs/common';
import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import type { TranslateService } from '../services/translate.service';
import { TRANSLATER_SERVICE_TOKEN } from '../tokens/translation.tokens';
import { TranslationTranslateQuery } from './translation-translate.query';

@QueryHandler(TranslationTranslateQuery)
export class TranslationTranslateQueryHandler implements IQueryHandler<TranslationTranslateQuery> {
  private readonly logger = new Logger(TranslationTranslateQuery.name);

  constructor(@Inject(TRANSLATER_SERVICE_TOKEN) private readonly translator: TranslateService) {}

  async execute({ keys }: TranslationTranslateQuery): Promise<string | Record<string, string>> {
    try {
      if (typeof keys === 'string') return this.translator.translate(keys);
      return Object.fromEntries(keys.map((key) => [key, this.translator.translate(key)]));
    } catch (error) {
      this.logger.error(`Error on TranslationTranslate: ${error.message}`, error.stack);
      throw error;
    }
  }
}
