/*
 * Gathers what the rest of the application may use of the translation feature: the message classes
 * for the CQRS buses, the event, and the token and types for injecting the service directly.
 */
import { TranslationSetLocaleCommand } from './commands/translation-set-locale.command';
import { TranslationLocaleChangedEvent } from './events/translation-locale-changed.event';
import { TranslationGetCatalogQuery } from './queries/translation-get-catalog.query';
import { TranslationGetLocaleQuery } from './queries/translation-get-locale.query';
import { TranslationTranslateQuery } from './queries/translation-translate.query';

export { TRANSLATER_SERVICE_TOKEN } from './tokens/translation.tokens';
export type { TranslateService, Catalogue } from './services/translate.service';
/**
 * Imported first and exported here, not re-exported in one step, because the object below needs
 * the classes as local values.
 */
export { TranslationSetLocaleCommand, TranslationGetLocaleQuery, TranslationGetCatalogQuery, TranslationTranslateQuery, TranslationLocaleChangedEvent };

/**
 * Short names for the same classes, as in `new Translation.SetLocale('ru')`. The event is not
 * among them; subscribers import it by its own name.
 */
export const Translation = {
  SetLocale: TranslationSetLocaleCommand,
  Translate: TranslationTranslateQuery,
  GetCatalog: TranslationGetCatalogQuery,
  GetLocale: TranslationGetLocaleQuery,
};
