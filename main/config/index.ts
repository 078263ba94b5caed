export type { AppConfig, AppConfigKey, ExtensionStoreUrls } from './app-config';
export { DEFAULT_ENVIRONMENT } from './app-config';
export { buildConfiguration, type ConfigurationSources } from './configuration';
export { loadEnvironmentFile } from './environment-file';
export { appDirectory } from './app-directory';
export { processConfigurationSources } from './configuration-sources';
