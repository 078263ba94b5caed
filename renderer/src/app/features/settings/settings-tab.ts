/** The settings window's tabs, in the sidebar's order, with the catalogue key of each title. */
export const SETTINGS_TABS = [
  { id: 'main', title: 'SETTINGS.MAIN' },
  { id: 'notifications', title: 'SETTINGS.NOTIFICATIONS' },
  { id: 'screenshots', title: 'SETTINGS.SCREENSHOTS' },
] as const;

export type SettingsTab = (typeof SETTINGS_TABS)[number]['id'];

/** The tab shown while the address names none. */
export const DEFAULT_SETTINGS_TAB = 'main';

/** The catalogue key of a tab's title; none for a text that names no tab. */
export function tabTitle(tab: string): string | null {
  return SETTINGS_TABS.find(({ id }) => id === tab)?.title ?? null;
}
