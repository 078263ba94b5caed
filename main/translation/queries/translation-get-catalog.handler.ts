/*
 * Answers the catalogue query from the injected translator, which holds the language in force and
 * the parsed files; the handler keeps nothing itself.
 */
import { Inject, Logger } from '@nestjs/common';
import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import { runGuarded } from '../../common';
import type { Catalogue, TranslateService } from '../services/translate.service';
import { TRANSLATER_SERVICE_TOKEN } from '../tokens/translation.tokens';
import { TranslationGetCatalogQuery } from './translation-get-catalog.query';

@QueryHandler(TranslationGetCatalogQuery)
export class TranslationGetCatalogQueryHandler implements IQueryHandler<TranslationGetCatalogQuery> {
  /**
   * Named after the query, so the lines start with "[TranslationGetCatalogQuery]".
   */
  private readonly logger = new Logger(TranslationGetCatalogQuery.name);

  constructor(@Inject(TRANSLATER_SERVICE_TOKEN) private readonly translator: TranslateService) {}

  execute(): Promise<Catalogue> {
    // The call stays inside the callback: `getCatalog` throws synchronously on a file that does
    // not parse, and the caller should get a rejected promise instead.
    return runGuarded(TranslationGetCatalogQuery.name, this.logger, () => this.translator.getCatalog());
  }
}
