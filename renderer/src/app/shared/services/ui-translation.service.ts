import { Injectable, inject } from '@angular/core';
import { TranslocoService } from '@jsverse/transloco';

type TranslationParams = Record<string, unknown>;
import { map, take, type Observable } from 'rxjs';

/** The languages the page has catalogues for; any other means the default. */
export const PAGE_LANGUAGES = ['ru', 'en'] as const;
export const DEFAULT_PAGE_LANGUAGE = 'en';
const ASK_LATER_DURATIONS = ['1H', '1D', '1M'] as const;

/** The page's texts in its current language, over its own catalogue. */
@Injectable()
export class UiTranslationService {
  private readonly transloco = inject(TranslocoService);

  constructor() {
    this.useLanguage(navigator.language.split('-')[0]);
  }

  /** Switches the page's texts; a language without a catalogue gives the default's, and is never fetched. */
  useLanguage(language: string | null | undefined): void {
    const known = (PAGE_LANGUAGES as readonly string[]).includes(language ?? '');
    this.transloco.setActiveLang(known ? (language as string) : DEFAULT_PAGE_LANGUAGE);
  }

  getLanguage(): string {
    return this.transloco.getActiveLang();
  }

  getLanguages(): string[] {
    return [...PAGE_LANGUAGES];
  }

  getAskLaterDurations(): string[] {
    return [...ASK_LATER_DURATIONS];
  }

  /** Once the current catalogue is loaded: the key's text, or for a list a record of key to text. */
  get(key: string, params?: TranslationParams): Observable<string>;
  get(keys: readonly string[], params?: TranslationParams): Observable<Record<string, string>>;
  get(keys: string | readonly string[], params?: TranslationParams): Observable<string | Record<string, string>> {
    return this.transloco.load(this.getLanguage()).pipe(
      take(1),
      map(() => {
        if (typeof keys === 'string') return this.transloco.translate<string>(keys, params);
        return Object.fromEntries(keys.map((key) => [key, this.transloco.translate<string>(key, params)]));
      }),
    );
  }
}
