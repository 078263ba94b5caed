import { Query } from '@nestjs/cqrs';

/** The language in force of the main process's catalogue. */
export class TranslationGetLocaleQuery extends Query<string> {}
