import { Logger } from '@nestjs/common';
import { SerialQueue } from '../../common';
import { InitialState } from '../consts/initial-state';
import type { State, StateKey, StateUpdate } from '../interfaces/state.interface';
import type { StateRepository, StoredState } from '../interfaces/state-repository.interface';
import type { StateService as StateServiceContract } from '../interfaces/state-service.interface';
import { convertStored, convertUpdate, stateKeysOf } from './state-conversion';

/**
 * Holds the application state in memory for the life of the process: loaded on the first
 * operation, written back whole on every change. Operations run one at a time, in order of
 * arrival, so that each write carries the changes of the writes before it.
 */
export class StateService implements StateServiceContract {
  private readonly logger = new Logger(StateService.name);
  private held: Readonly<State> = InitialState;
  private loaded = false;
  private readonly queue = new SerialQueue();

  constructor(private readonly repository: StateRepository) {}

  getState(): Promise<Readonly<State>> {
    // Read several times a second: with nothing before it in turn, the held state is the answer.
    if (this.loaded && this.queue.idle) return Promise.resolve(this.held);
    return this.inTurn(async () => {
      await this.loadOnce();
      return this.held;
    });
  }

  setValue(update: StateUpdate): Promise<Readonly<State>> {
    return this.inTurn(async () => {
      await this.loadOnce();
      const changes = Object.entries(convertUpdate(update)).filter(([key, value]) => this.held[key as StateKey] !== value);
      if (changes.length === 0) return this.held;
      // Held before the store: when the store fails, the next one brings the table in line.
      this.held = Object.freeze({ ...this.held, ...Object.fromEntries(changes) });
      this.layOver(await this.repository.store(this.held, new Set(Object.keys(update))));
      return this.held;
    });
  }

  setState(state: State): Promise<Readonly<State>> {
    return this.inTurn(async () => {
      await this.loadOnce();
      this.layOver(await this.repository.store(stateKeysOf(state)));
      return this.held;
    });
  }

  resetState(): Promise<Readonly<State>> {
    return this.setState(InitialState);
  }

  reloadState(): Promise<Readonly<State>> {
    return this.inTurn(async () => {
      await this.load();
      return this.held;
    });
  }

  private async loadOnce(): Promise<void> {
    if (!this.loaded) await this.load();
  }

  private async load(): Promise<void> {
    this.layOver(await this.repository.load());
    this.loaded = true;
  }

  /** Stored keys replace the held values; a key without a row keeps its held value. */
  private layOver(stored: StoredState): void {
    const { state, unreadable } = convertStored(stored);
    for (const key of unreadable) this.logger.warn(`Stored ${key} is not a number; keeping ${this.held[key]}`);
    this.held = Object.freeze({ ...this.held, ...state });
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    return this.queue.run(operation);
  }
}
