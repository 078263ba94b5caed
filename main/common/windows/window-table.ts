import type { WindowLevel } from '../../../runtime';

/** The four application windows. */
export type AppWindowKind = 'widget' | 'countdown' | 'extension' | 'settings';

/** How a window is kept above others: at creation, right after it, and again once its page has loaded. */
export interface AlwaysOnTopRule {
  atCreation: boolean;
  afterCreation: false | { level?: WindowLevel; relativeLevel?: number; allWorkspaces?: boolean };
  afterLoad: boolean;
}

/** One window of the family, as it is made. */
export interface AppWindowSpec {
  /** The window class that holds it, and the name its lines are logged under. */
  className: 'MainWindow' | 'CountdownWindow' | 'ExtensionWindow' | 'SettingsWindow';
  width: number;
  height: number;
  minimumSize: { width: number; height: number } | null;
  /** A fixed title, or the catalogue key whose translation it is. */
  title: { text: string } | { key: string };
  frame: boolean;
  resizable: boolean;
  maximizable: boolean;
  minimizable: boolean;
  movable: boolean;
  fullscreenable: boolean;
  skipTaskbar: boolean;
  alwaysOnTop: AlwaysOnTopRule;
  /** While loading; the platform's own when null. */
  backgroundColor: string | null;
  /** Page timers slowed while the window is hidden or covered. */
  throttleTimers: boolean;
  /** Request headers of its page load, one "name: value" a line. */
  extraHeaders: string | null;
  /** The name its bridge script answers "listeners:removed" with. */
  bridgeName: string;
  /** Its bridge also gives the page `platformInfo`. */
  platformInfo: boolean;
}

/** The window icon, under `ASSETS_DIR`. */
export const WINDOW_ICON = 'icons/icon256x256.png';
export const LOADING_BACKGROUND = '#282a32';

const FIXED = { resizable: false, maximizable: false, minimizable: false, fullscreenable: false } as const;

/** The window family. Sizes are in device-independent pixels; placements are each class's own. */
export const WINDOW_TABLE: Readonly<Record<AppWindowKind, AppWindowSpec>> = {
  widget: {
    className: 'MainWindow',
    width: 370,
    height: 750,
    minimumSize: null,
    title: { text: 'Quorvel' },
    frame: false,
    ...FIXED,
    movable: false,
    // A pop-up of the tray icon, not an application of the task bar.
    skipTaskbar: true,
    alwaysOnTop: { atCreation: false, afterCreation: {}, afterLoad: false },
    backgroundColor: null,
    throttleTimers: true,
    extraHeaders: 'pragma: no-cache',
    bridgeName: 'main-window',
    platformInfo: false,
  },
  countdown: {
    className: 'CountdownWindow',
    width: 214,
    height: 254,
    minimumSize: null,
    title: { text: 'Quorvel Countdown' },
    frame: false,
    ...FIXED,
    movable: false,
    skipTaskbar: false,
    alwaysOnTop: { atCreation: true, afterCreation: {}, afterLoad: true },
    backgroundColor: LOADING_BACKGROUND,
    throttleTimers: false,
    extraHeaders: null,
    bridgeName: 'countdown-window',
    platformInfo: false,
  },
  extension: {
    className: 'ExtensionWindow',
    width: 528,
    height: 562,
    minimumSize: null,
    title: { text: 'Quorvel browser extension' },
    frame: false,
    ...FIXED,
    movable: true,
    skipTaskbar: false,
    alwaysOnTop: { atCreation: true, afterCreation: false, afterLoad: false },
    backgroundColor: LOADING_BACKGROUND,
    throttleTimers: false,
    extraHeaders: null,
    bridgeName: 'extension-window',
    platformInfo: false,
  },
  settings: {
    className: 'SettingsWindow',
    width: 917,
    height: 682,
    minimumSize: { width: 917, height: 682 },
    title: { key: 'SETTINGS.SETTINGS' },
    frame: true,
    resizable: true,
    maximizable: true,
    minimizable: true,
    fullscreenable: false,
    movable: true,
    skipTaskbar: false,
    alwaysOnTop: { atCreation: false, afterCreation: { level: 'floating', relativeLevel: 1, allWorkspaces: true }, afterLoad: false },
    backgroundColor: LOADING_BACKGROUND,
    throttleTimers: false,
    extraHeaders: null,
    bridgeName: 'settings-window',
    platformInfo: true,
  },
};
