/** A focused browser window whose tab address nobody could tell, as window capture saw it. */
export interface FocusedBrowserInfo {
  /** Absent where the focused-window query gives none. */
  processId?: number;
  name: string;
  title: string;
  /** Milliseconds since the epoch. */
  timestamp: number;
  isActive: boolean;
  url: string | null;
  /** The store page of the companion extension of the browser's family; absent where it has none. */
  extensionUrl?: string;
  readableName?: string;
}
