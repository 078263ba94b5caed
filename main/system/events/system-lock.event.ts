/** The screen was locked or the system went to sleep; the flags are the power listener's at that moment. */
export class SystemLockEvent {
  constructor(
    readonly timestamp: number,
    readonly isLocked: boolean,
    readonly isPaused: boolean,
  ) {}
}
