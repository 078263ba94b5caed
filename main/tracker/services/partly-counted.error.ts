/** Tracked seconds of which only some reached the statistics: `uncounted` are the instants (ms) still to add. */
export class PartlyCountedError extends Error {
  constructor(
    override readonly cause: unknown,
    readonly uncounted: readonly number[],
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'PartlyCountedError';
    if (cause instanceof Error && cause.stack) this.stack = cause.stack;
  }
}
