/** Published 500 ms after the tray icon was created. */
export class TrayInitializedEvent {}
