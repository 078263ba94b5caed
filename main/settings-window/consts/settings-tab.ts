/** The tabs of the settings window. */
export type SettingsTab = 'main' | 'notifications' | 'screenshots';

/** The page route of each tab. */
export const SETTINGS_TAB_ROUTES: Readonly<Record<SettingsTab, string>> = {
  main: 'settings?tab=main',
  notifications: 'settings?tab=notifications',
  screenshots: 'settings?tab=screenshots',
};

/** The catalogue key of the window's title. */
export const SETTINGS_TITLE_KEY = 'SETTINGS.SETTINGS';
