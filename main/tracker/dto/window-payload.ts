import { textExcerpt } from '../../common';

// Window payloads are outside input: read field by field where they enter.

type FieldKind = 'id' | 'text' | 'boolean';

const FIELD_RULES: Record<FieldKind, [check: (value: unknown) => boolean, wanted: string]> = {
  id: [(value) => typeof value === 'string' && value !== '', 'a non-empty text'],
  text: [(value) => typeof value === 'string', 'a text'],
  boolean: [(value) => typeof value === 'boolean', 'true or false'],
};

/**
 * The named fields of a payload (no payload reads as one without fields), or the refusal that
 * names the first field of the wrong kind. Fields not named are left behind.
 */
export function readPayload<T extends object>(payload: unknown, fields: { [K in keyof T]: FieldKind }): T | { refusal: string } {
  const given = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<string, unknown>;
  const read: Record<string, unknown> = {};
  for (const [field, kind] of Object.entries(fields) as [string, FieldKind][]) {
    const [check, wanted] = FIELD_RULES[kind];
    if (!check(given[field])) return { refusal: `${field} must be ${wanted}` };
    read[field] = given[field];
  }
  return read as T;
}

export const isRefusal = (read: object): read is { refusal: string } => 'refusal' in read;

/** A payload as its log line shows it: JSON, indented when asked; one that JSON cannot render says so. */
export function renderPayload(payload: unknown, indent?: number): string {
  try {
    return textExcerpt(JSON.stringify(payload, null, indent) ?? String(payload));
  } catch {
    return '(a payload that cannot be rendered as JSON)';
  }
}
