/**
 * An input record has come in: the time of its first event. Its row is stored only when the
 * buffer is drained, so `id` stays empty.
 */
export class IOEventCreatedEvent {
  constructor(
    readonly timestamp: number,
    readonly id: string = '',
  ) {}
}
