import { Query } from '@nestjs/cqrs';
import type { Catalogue } from '../services/translate.service';

/** The whole catalogue of the language in force. */
export class TranslationGetCatalogQuery extends Query<Catalogue> {}
