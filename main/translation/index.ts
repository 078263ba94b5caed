import { TranslationTranslateQuery } from './queries/translation-translate.query';

export { TranslationTranslateQuery };

export const Translation = {
  Translate: TranslationTranslateQuery,
};
