import { Inject, Logger } from '@nestjs/common';
import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import type { Catalogue, TranslateService } from '../services/translate.service';
import { TRANSLATER_SERVICE_TOKEN } from '../tokens/translation.tokens';
import { TranslationGetCatalogQuery } from './translation-get-catalog.query';

@QueryHandler(TranslationGetCatalogQuery)
export class TranslationGetCatalogQueryHandler implements IQueryHandler<TranslationGetCatalogQuery> {
  private readonly logger = new Logger(TranslationGetCatalogQuery.name);

  constructor(@Inject(TRANSLATER_SERVICE_TOKEN) private readonly translator: TranslateService) {}

  async execute(): Promise<Catalogue> {
    try {
      return this.translator.getCatalog();
    } catch (error) {
      this.logger.error(`Error on ${TranslationGetCatalogQuery.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
