/** Neither a screen lock nor sleep holds any more. */
export class SystemUnlockEvent {
  constructor(readonly timestamp: number, readonly isLocked: boolean, readonly isPaused: boolean) {}
}
