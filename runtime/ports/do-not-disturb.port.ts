/**
 * The system's do-not-disturb mode (macOS's Do Not Disturb, Windows's Focus Assist): while it is
 * on, the user asked not to be interrupted.
 */
export interface DoNotDisturbPort {
  /** True while the mode is on, false while it is off; null where the system's state cannot be read. */
  isEnabled(): Promise<boolean | null>;
}
