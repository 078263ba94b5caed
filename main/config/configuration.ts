import * as path from 'node:path';
import { hostSettingsFromEnv, updateFeedsFromEnv } from '../common';
import type { AppConfig } from './app-config';
import { DEFAULT_ENVIRONMENT } from './app-config';

export interface ConfigurationSources {
  env: NodeJS.ProcessEnv;
  appDir: string;
  userDataDir: string;
  locale: string;
  version: string;
  platform: NodeJS.Platform;
}

export function buildConfiguration({ env, appDir, userDataDir, locale, version, platform }: ConfigurationSources): AppConfig {
  return {
    APP_ENV: env.APP_ENV || DEFAULT_ENVIRONMENT,
    APP_VERSION: version,
    APP_DIR: appDir,
    RENDERER_INDEX: path.join(appDir, 'renderer', 'dist', 'index.html'),
    WORKER_INDEX: path.join(appDir, 'assets', 'worker', 'index.html'),
    ASSETS_DIR: path.join(appDir, 'assets'),
    DATABASE_PATH: path.join(userDataDir, 'data.db'),
    DEVICE_ID: env.DEVICE_ID ?? '',
    PLATFORM: platform,
    SYSTEM_LANGUAGE: locale.split('-')[0],
    DEFAULT_LANGUAGE: 'en',
    AVAILABLE_LANGUAGES: ['en', 'ru'],
    LANGUAGE_FILES_DIR: path.join(appDir, 'assets', 'locales'),
    TLS_REJECT_UNAUTHORIZED: env.TLS_REJECT_UNAUTHORIZED?.trim().toLowerCase() !== 'false',
    LOCAL_CA_FILE: env.QUORVEL_LOCAL_CA ?? '',
    HOST_SETTINGS: hostSettingsFromEnv(env),
    EXTENSION_STORE_URLS: {
      CHROME: env.QUORVEL_EXTENSION_STORE_CHROME?.trim() ?? '',
      FIREFOX: env.QUORVEL_EXTENSION_STORE_FIREFOX?.trim() ?? '',
    },
    UPDATE_FEEDS: updateFeedsFromEnv(env),
    UPDATE_RELEASE_KEY_FILE: env.QUORVEL_UPDATE_PUBLIC_KEY?.trim() || path.join(appDir, 'assets', 'key', 'update-signing.pub'),
    TENANTS_WITH_BLUR: wordList(env.QUORVEL_TENANTS_WITH_BLUR),
  };
}

/** A list written with commas or blanks between its words; lower case, as tenant domain words compare. */
function wordList(value: string | undefined): string[] {
  return (value ?? '').split(/[\s,]+/).filter((word) => word !== '').map((word) => word.toLowerCase());
}
