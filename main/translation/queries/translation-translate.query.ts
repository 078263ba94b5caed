import { Query } from '@nestjs/cqrs';

/** The text of one key, or a record of key to text for a list, in the language in force. */
export class TranslationTranslateQuery<K extends string | string[] = string | string[]> extends Query<K extends string ? string : Record<string, string>> {
  constructor(readonly keys: K) {
    super();
  }
}
