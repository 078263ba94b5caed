import * as fs from 'node:fs';
import * as path from 'node:path';
import { Logger, type OnModuleInit } from '@nestjs/common';
import type { ConfigService } from '@nestjs/config';
import { IntlMessageFormat } from 'intl-messageformat';
import { failureMessage } from '../../common';
import type { AppConfig } from '../../config';
import type { StateService } from '../../state';

export type Catalogue = Record<string, unknown>;

/** The main process's message catalogue: one language in force for the whole process. */
export class TranslateService implements OnModuleInit {
  private readonly logger = new Logger(TranslateService.name);
  private defaultLanguage = 'en';
  private languages: readonly string[] = ['en', 'ru'];
  private locale = this.defaultLanguage;
  private readonly catalogues = new Map<string, Catalogue>();

  constructor(
    private readonly config: ConfigService<AppConfig, true>,
    /** Asked at start only: the state stands on the database, whose damaged-file notice needs this catalogue. */
    private readonly state: () => Pick<StateService, 'getState' | 'setValue'>,
  ) {}

  /**
   * Starts in the system's language (the default one without it). A first start stores that code
   * as the user's language, even one that is not offered; the stored language is applied later by
   * the start-up sequence.
   */
  async onModuleInit(): Promise<void> {
    this.defaultLanguage = this.config.get('DEFAULT_LANGUAGE', { infer: true });
    this.languages = this.config.get('AVAILABLE_LANGUAGES', { infer: true });
    const startLocale = this.config.get('SYSTEM_LANGUAGE', { infer: true }) || this.defaultLanguage;
    try {
      const state = this.state();
      if (!(await state.getState()).lang) await state.setValue({ lang: startLocale });
    } catch (error) {
      // The language still applies for this run.
      this.logger.warn(`The start language was not stored: ${failureMessage(error)}`);
    }
    this.setLocale(startLocale);
  }

  /** Makes the language current; one that is not offered gives the default language. */
  setLocale(lang: string): void {
    this.locale = this.languages.includes(lang) ? lang : this.defaultLanguage;
  }

  getLocale(): string {
    return this.locale;
  }

  /** The whole nested catalogue of the current language; empty when its file is missing. */
  getCatalog(): Catalogue {
    let catalogue = this.catalogues.get(this.locale);
    if (!catalogue) {
      const file = path.join(this.config.get('LANGUAGE_FILES_DIR', { infer: true }), `${this.locale}.json`);
      catalogue = fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Catalogue) : {};
      this.catalogues.set(this.locale, catalogue);
    }
    return catalogue;
  }

  /** The plain text of a dotted key in the current language; the key itself when the catalogue lacks it. */
  translate(key: string): string {
    let node: unknown = this.getCatalog();
    for (const name of key.split('.')) node = node !== null && typeof node === 'object' ? (node as Catalogue)[name] : undefined;
    return typeof node === 'string' ? node : key;
  }

  /**
   * The texts of the keys in order, each formatted as an ICU message of the current language
   * with the values (plural forms included); a malformed message fails.
   */
  translateMany(keys: readonly string[], values?: Record<string, unknown>): string[] {
    return keys.map((key) => String(new IntlMessageFormat(this.translate(key), this.locale).format(values as Record<string, string> | undefined)));
  }
}
