/** A focused browser window whose tab address nobody could tell, as window capture saw it. */
export type { FocusedBrowserInfo } from '../../capturer';
