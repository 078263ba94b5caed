import type { Action } from '@ngrx/store';

export type PlainRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is PlainRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The slice as it was, for an action whose payload has the wrong shape. The payload itself is not
 * written out: some carry what must not reach a log (the sign-in's password).
 */
export function refused<S>(state: S, action: Action, expected: string): S {
  console.error(`Refused "${action.type}": its payload is not ${expected}`);
  return state;
}

/**
 * A whole snapshot of a record: each of the slice's fields from the payload, and the field's
 * initial value where the payload does not carry it.
 */
export function snapshotOf<S extends object>(initial: S, payload: PlainRecord, fields: readonly (keyof S)[]): Partial<S> {
  const next: Partial<S> = {};
  for (const field of fields) next[field] = (Object.hasOwn(payload, field) ? payload[field as string] : initial[field]) as S[keyof S];
  return next;
}

/** The text of a failure record, when it is one. */
export function failureText(payload: unknown): string | null {
  return isRecord(payload) && typeof payload['message'] === 'string' ? payload['message'] : null;
}
