/** One observation of the focused window. */
export interface CapturedWindow {
  /** The owning process; absent in the placeholder. */
  processId?: number;
  /** The cleaned application name. */
  name: string;
  /** The cleaned window title; may be the empty text. */
  title: string;
  /** Ms since the epoch: when it was seen; in the buffer the start of the entry's second. */
  timestamp: number;
  isActive: true;
  /** The tab's origin (or whole opaque address), null when none; absent in the placeholder. */
  url?: string | null;
}

/** An application and its window's title, as the orchestration shows them. */
export interface WindowNameAndTitle {
  name: string;
  title: string;
}

/** A focused browser whose tab address nobody could tell: the extension may be offered for it. */
export interface FocusedBrowserInfo {
  processId?: number;
  name: string;
  title: string;
  timestamp: number;
  isActive: true;
  url: null;
  /** The extension's store page for this browser; absent when it has none. */
  extensionUrl?: string;
  /** The browser's display name; absent when the name is in no list. */
  readableName?: string;
}
