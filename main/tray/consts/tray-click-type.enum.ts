/** What a tray click asks for. */
export enum TRAY_CLICK_TYPE {
  TOGGLE_MAIN_WINDOW = 'toggle main window visability',
  APP_EXIT = 'app exit',
}
