/** What `app.setLoginItemSettings` is given. */
export interface LoginItemSettingsOptions {
  /** Start the application when the user logs in; false when absent. */
  openAtLogin?: boolean;
  /** The program to start; the running application's own when absent. */
  path?: string;
  /** Arguments that follow the program (or the running application's own start command). */
  args?: string[];
}

/** The application's login item as the system holds it. */
export interface LoginItemSettings {
  openAtLogin: boolean;
}
