import { Command } from '@nestjs/cqrs';

/** Switches the main process's language; one that is not offered gives the default language. */
export class TranslationSetLocaleCommand extends Command<void> {
  constructor(readonly lang: string) {
    super();
  }
}
