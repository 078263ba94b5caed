import { STATE_KINDS, STATE_KEYS, type StateKind } from '../consts/state-kinds';
import type { State, StateKey, StateUpdate } from '../interfaces/state.interface';
import type { StoredState } from '../interfaces/state-repository.interface';

/** What a number key accepts as text: decimal digits, a fraction, an exponent ("1700000000000.0", "-300", "1.0e+20"). */
const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

const IGNORED = Symbol('ignored');

function toNumber(value: unknown): number | typeof IGNORED {
  if (typeof value === 'number') return Number.isFinite(value) ? value : IGNORED;
  if (typeof value === 'string' && NUMBER_TEXT.test(value.trim())) {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : IGNORED;
  }
  return IGNORED;
}

/** A value given or loaded, by its key's kind; `IGNORED` leaves the key as it is. */
function convert(kind: StateKind, value: unknown): unknown {
  if (value === null) return null;
  switch (kind) {
    case 'boolean':
      return value === true || value === 1 || value === 'true' || value === '1';
    case 'number':
      return toNumber(value);
    case 'text':
      return value === undefined ? IGNORED : String(value);
    case 'untyped':
      return value === undefined ? IGNORED : value;
  }
}

const isStateKey = (key: string): key is StateKey => Object.hasOwn(STATE_KINDS, key);

/** The entries of an update that carry a value once converted, in the order given; unknown keys are left out. */
export function convertUpdate(update: StateUpdate): Partial<State> {
  const converted: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(update)) {
    if (!isStateKey(key)) continue;
    const result = convert(STATE_KINDS[key], value);
    if (result !== IGNORED) converted[key] = result;
  }
  return converted as Partial<State>;
}

/** The loaded values of the keys that have a row; `unreadable` names number keys whose text spells no number. */
export function convertStored(stored: StoredState): { state: Partial<State>; unreadable: StateKey[] } {
  const state: Record<string, unknown> = {};
  const unreadable: StateKey[] = [];
  for (const key of STATE_KEYS) {
    if (!Object.hasOwn(stored, key)) continue;
    const result = convert(STATE_KINDS[key], stored[key]);
    if (result === IGNORED) unreadable.push(key);
    else state[key] = result;
  }
  return { state: state as Partial<State>, unreadable };
}

/** Only the 39 keys of a record, so that nothing else gets a row. */
export function stateKeysOf(state: Readonly<Partial<State>>): Partial<State> {
  return Object.fromEntries(STATE_KEYS.filter((key) => Object.hasOwn(state, key)).map((key) => [key, state[key]]));
}
