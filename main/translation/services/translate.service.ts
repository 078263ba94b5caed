import { Injectable, Logger, type OnModuleInit } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { ModuleRef } from '@nestjs/core';
import { IntlMessageFormat } from 'intl-messageformat';
import type { AppConfig } from '../../config';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { type Catalogue, lookUp, readCatalogue } from './catalogue';

/**
 * The main process's texts in the user's language: the state's `lang` when it is an available
 * language, the configuration's default otherwise. A key the catalogue lacks comes back as it is.
 *
 * The state is looked up at each translation, not injected: the database connection's set-up
 * notifies through this service, so it must exist before the state (which needs that database).
 */
@Injectable()
export class TranslateService implements OnModuleInit {
  private readonly logger = new Logger(TranslateService.name);
  private readonly catalogues = new Map<string, Catalogue>();
  private readonly defaultLanguage: string;
  private readonly languages: readonly string[];

  constructor(
    private readonly config: ConfigService<AppConfig, true>,
    private readonly moduleRef: ModuleRef,
  ) {
    this.defaultLanguage = config.get('DEFAULT_LANGUAGE', { infer: true });
    this.languages = config.get('AVAILABLE_LANGUAGES', { infer: true });
  }

  onModuleInit(): void {
    const dir = this.config.get('LANGUAGE_FILES_DIR', { infer: true });
    for (const lang of this.languages) {
      try {
        this.catalogues.set(lang, readCatalogue(dir, lang));
      } catch (error) {
        this.logger.error(`Error on reading the ${lang} catalogue: ${error.message}`, error.stack);
      }
    }
  }

  /** The plain text of the key; message syntax in it is left as it stands. */
  async translate(key: string): Promise<string> {
    const lang = await this.language();
    return this.text(lang, key);
  }

  /** The texts of the keys in order, each formatted as an ICU message with the values. */
  async translateMany(keys: readonly string[], values?: Record<string, unknown>): Promise<string[]> {
    const lang = await this.language();
    return keys.map((key) => {
      const text = this.text(lang, key);
      return String(new IntlMessageFormat(text, lang).format(values as Record<string, string> | undefined));
    });
  }

  private text(lang: string, key: string): string {
    return lookUp(this.catalogues.get(lang) ?? {}, key) ?? key;
  }

  private async language(): Promise<string> {
    try {
      const state = this.stateService();
      const lang = state ? (await state.getState()).lang : null;
      if (lang && this.languages.includes(lang)) return lang;
    } catch (error) {
      this.logger.warn(`Language not read from the state, using ${this.defaultLanguage}: ${error.message}`);
    }
    return this.defaultLanguage;
  }

  private stateService(): StateService | null {
    try {
      return this.moduleRef.get<StateService>(STATE_SERVICE_TOKEN, { strict: false });
    } catch {
      return null;
    }
  }
}
