import type { State } from './state.interface';

/** Key to stored text (a protected token already turned back), for every key that has a row. */
export type StoredState = Record<string, string | null>;

export interface StateRepository {
  /** Every row of `state`: its key and its value's text. */
  load(): Promise<StoredState>;
  /**
   * Writes every key of the record into its row, creating missing rows, then gives `load`.
   * `given` names the keys whose values the caller gave (the others the held record carries
   * along); without it every key counts as given.
   */
  store(state: Readonly<Partial<State>>, given?: ReadonlySet<string>): Promise<StoredState>;
}
