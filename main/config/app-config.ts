import type { HostSettings, UpdateFeeds } from '../common';

/** The read-only configuration map, built once when the module graph is built. */
export interface AppConfig {
  APP_ENV: string;
  APP_VERSION: string;
  APP_DIR: string;
  RENDERER_INDEX: string;
  WORKER_INDEX: string;
  ASSETS_DIR: string;
  DATABASE_PATH: string;
  DEVICE_ID: string;
  PLATFORM: NodeJS.Platform;
  SYSTEM_LANGUAGE: string;
  DEFAULT_LANGUAGE: string;
  AVAILABLE_LANGUAGES: string[];
  LANGUAGE_FILES_DIR: string;
  TLS_REJECT_UNAUTHORIZED: boolean;
  /** CA certificate (PEM file) of the local stand-in of the service, trusted in the `local` environment only. */
  LOCAL_CA_FILE: string;
  /** Host names of the service per environment: the deployment's settings. */
  HOST_SETTINGS: HostSettings;
  /** The update feed's base address per environment: the deployment's settings. */
  UPDATE_FEEDS: UpdateFeeds;
  /** The public key releases are signed with (PEM file): the deployment's setting, the build's own key by default. */
  UPDATE_RELEASE_KEY_FILE: string;
  /** The browser extension's store pages: the deployment's settings, empty when not set. */
  EXTENSION_STORE_URLS: ExtensionStoreUrls;
  /** Domain words of the tenants whose screenshots are blurred: the deployment's setting, empty when not set. */
  TENANTS_WITH_BLUR: string[];
}

export interface ExtensionStoreUrls {
  /** The extension's page in the Chrome Web Store, for the Chromium-based browsers. */
  CHROME: string;
  /** Its page on the Firefox add-ons site. */
  FIREFOX: string;
}

export type AppConfigKey = keyof AppConfig;

export const DEFAULT_ENVIRONMENT = 'dev';
