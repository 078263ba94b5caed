/** Kinds of the service's servers. */
export enum HostTypeEnum {
  AUTH = 'auth',
  MERCURE = 'mercure',
  API = 'api',
  WEB = 'web',
  LANDING = 'landing',
}
