/** The screen was unlocked or the system woke up; the flags are the power listener's at that moment. */
export class SystemUnlockEvent {
  constructor(
    readonly timestamp: number,
    readonly isLocked: boolean,
    readonly isPaused: boolean,
  ) {}
}
