export interface OnlineStatus {
  isOnline: boolean;
  /** Milliseconds since the epoch, or null. */
  goneOfflineAt: number | null;
}
