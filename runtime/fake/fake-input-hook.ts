import { EventEmitter } from 'node:events';
import type { InputHookEvent, InputHookPort } from '../ports';

/** An input hook in memory: a test plays the user's input with `fire`, which reaches the listeners only while started. */
export class FakeInputHook extends EventEmitter implements InputHookPort {
  /** When set, `start` rejects with it. */
  startFailure: Error | null = null;
  starts = 0;
  stops = 0;
  private running = false;

  get isRunning(): boolean {
    return this.running;
  }

  async start(): Promise<void> {
    if (this.startFailure) throw this.startFailure;
    this.starts++;
    this.running = true;
  }

  stop(): void {
    if (!this.running) return;
    this.stops++;
    this.running = false;
  }

  /** The user makes `times` events of this kind. */
  fire(event: InputHookEvent, times = 1): void {
    for (let made = 0; made < times && this.running; made++) this.emit(event);
  }
}
