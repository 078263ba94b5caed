import type { TrayColorEnum } from '../consts/tray-color.enum';

/** What the tray shows, held for the whole process. */
export interface TrayState {
  /** Today's approved time, in seconds. */
  time: number;
  trayIconColor: TrayColorEnum;
  /** The colour to restore when the inactive mode ends. */
  previousIconColor: TrayColorEnum | null;
  /** The user is idle: dashes instead of digits, always gray. */
  trayInactiveMode: boolean;
}

/** Any subset of the state's own keys. */
export type TrayStateUpdate = Partial<Pick<TrayState, 'time' | 'trayIconColor' | 'trayInactiveMode'>>;
