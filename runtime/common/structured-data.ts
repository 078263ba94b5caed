/**
 * Whether a value is plain data that crosses between the processes unchanged: records, lists,
 * texts, finite numbers, booleans and nothing. Functions, class instances, symbols and cycles
 * are not.
 */
export function isStructuredData(value: unknown, depth = 0, seen = new Set<object>()): boolean {
  if (value === null || value === undefined) return true;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object': {
      if (depth > 32 || seen.has(value)) return false;
      const proto = Object.getPrototypeOf(value);
      if (!Array.isArray(value) && proto !== Object.prototype && proto !== null) return false;
      seen.add(value);
      const items = Array.isArray(value) ? value : Object.values(value);
      const ok = items.every((item) => isStructuredData(item, depth + 1, seen));
      seen.delete(value);
      return ok;
    }
    default:
      return false;
  }
}
