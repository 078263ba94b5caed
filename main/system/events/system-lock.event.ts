/** The screen was locked or the system went to sleep; the flags say which of them now hold. */
export class SystemLockEvent {
  constructor(readonly timestamp: number, readonly isLocked: boolean, readonly isPaused: boolean) {}
}
