/** A shot is stored: its time and the ids of its rows, one per display in screen order. */
export class ScreenshotCreatedEvent {
  constructor(
    readonly timestamp: number,
    readonly ids: string[],
  ) {}
}
