export interface StructuredDataOptions {
  /** Byte arrays (`Uint8Array`, `Buffer`) count as plain data too, as between worker processes. */
  bytes?: boolean;
}

/**
 * Whether a value is plain data that crosses between the processes unchanged: records, lists,
 * texts, finite numbers, booleans and nothing. Functions, class instances, symbols and cycles
 * are not.
 */
export function isStructuredData(value: unknown, options: StructuredDataOptions = {}): boolean {
  return isPlain(value, options.bytes ?? false, 0, new Set());
}

function isPlain(value: unknown, bytes: boolean, depth: number, seen: Set<object>): boolean {
  if (value === null || value === undefined) return true;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object': {
      if (bytes && value instanceof Uint8Array) return true;
      if (depth > 32 || seen.has(value)) return false;
      const proto = Object.getPrototypeOf(value);
      if (!Array.isArray(value) && proto !== Object.prototype && proto !== null) return false;
      seen.add(value);
      const items = Array.isArray(value) ? value : Object.values(value);
      const ok = items.every((item) => isPlain(item, bytes, depth + 1, seen));
      seen.delete(value);
      return ok;
    }
    default:
      return false;
  }
}
