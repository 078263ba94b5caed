import type { State, StateUpdate } from './state.interface';

/**
 * The process-wide holder of the application state. Its operations run one at a time, in the
 * order in which they arrive. The record it gives is shared: read it, never change it.
 */
export interface StateService {
  /** The held record; the first operation loads it from the table. */
  getState(): Promise<Readonly<State>>;
  /** Converts the given values by kind and writes the whole record when one of them differs from the held one. */
  setValue(update: StateUpdate): Promise<Readonly<State>>;
  /** Writes every key of the record as given. */
  setState(state: State): Promise<Readonly<State>>;
  /** Writes the defaults into every key. */
  resetState(): Promise<Readonly<State>>;
  /** Reads the table again and lays every stored key over the held record. */
  reloadState(): Promise<Readonly<State>>;
}
