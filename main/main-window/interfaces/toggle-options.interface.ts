import type { InitWindowType } from '../consts/init-window-type';

/** How a toggle of the widget goes. */
export interface ToggleOptions {
  /** Switch the page to this start screen's tab first. */
  windowType?: InitWindowType;
  /** Never hide: a widget already shown at its place is left as it is. */
  openOnly?: boolean;
}
