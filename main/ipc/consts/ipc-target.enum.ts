export enum IpcTargetEnum {
  ALL = 'all',
  MAIN = 'main',
  COUNTDOWN = 'countdown',
  EXTENSION = 'extension',
  SETTINGS = 'settings',
}
