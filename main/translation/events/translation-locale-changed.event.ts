/** Published after every change of language, with the language now in force. */
export class TranslationLocaleChangedEvent {
  constructor(readonly locale: string) {}
}
