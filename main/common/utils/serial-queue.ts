/** Runs the operations given to it one at a time, in call order; a failure ends only its own. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  /** Operations given and not yet ended. */
  private pending = 0;

  /** No operation is running or waiting: one given now would start at once. */
  get idle(): boolean {
    return this.pending === 0;
  }

  run<T>(operation: () => Promise<T>): Promise<T> {
    this.pending++;
    const run = this.tail.then(operation);
    const ended = () => {
      this.pending--;
    };
    this.tail = run.then(ended, ended);
    return run;
  }
}
