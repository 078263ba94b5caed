import type { FocusedBrowserInfo } from '../interfaces/captured-window.interface';

/** A browser took the focus and nobody could tell its tab's address: the extension may be offered. */
export class NoSocketFound {
  constructor(readonly payload: FocusedBrowserInfo) {}
}
