/** The first start on this database; the usage analytics record it. */
export class AppFirstLaunchEvent {
  static readonly ETOKEN = 'system.app-first-lauch';
}
