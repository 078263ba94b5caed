import * as fs from 'node:fs';
import * as path from 'node:path';

/** One language's catalogue file: a JSON object whose nested objects group the keys. */
export type Catalogue = Record<string, unknown>;

/** Reads `<dir>/<lang>.json`; a missing or unreadable file fails with its reason. */
export function readCatalogue(dir: string, lang: string): Catalogue {
  const parsed: unknown = JSON.parse(fs.readFileSync(path.join(dir, `${lang}.json`), 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(`${lang}.json holds no object`);
  return parsed as Catalogue;
}

/** The text at a dotted key ("NOTIFICATIONS.TASK_WAS_DELETED.TITLE"), or undefined. */
export function lookUp(catalogue: Catalogue, key: string): string | undefined {
  let node: unknown = catalogue;
  for (const name of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, name)) return undefined;
    node = (node as Record<string, unknown>)[name];
  }
  return typeof node === 'string' ? node : undefined;
}
