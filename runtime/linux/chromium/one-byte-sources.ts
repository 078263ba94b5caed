import * as fs from 'node:fs';
import Module = require('node:module');

type Loader = (module: { _compile(code: string, filename: string): unknown }, filename: string) => unknown;
const loaders = (Module as unknown as { _extensions: Record<string, Loader> })._extensions;

/** The browser driver's bundles, several MB of script each. */
export const DRIVER_BUNDLE = /[\\/]node_modules[\\/]playwright-core[\\/]lib[\\/][^\\/]+\.js$/;

const BACKSLASH = 0x5c;

/**
 * The script engine keeps the text of every loaded file for as long as the process runs, at one
 * byte a character when all of it is Latin-1 and at two otherwise: one "Δ" in a comment doubles
 * the memory of a 3.6 MB bundle. Scripts whose file name matches are loaded with every character
 * outside ASCII written as a `\uXXXX` escape, which means the same in comments, strings, template
 * strings, regular expressions and names (only a regular expression's `source`, a raw template
 * string or a function's text shows the escape). Installed once; other files load as before.
 * Returns what uninstalls it.
 */
export function loadAsOneByteText(matches: RegExp = DRIVER_BUNDLE): () => void {
  const loadScript = loaders['.js'];
  if ((loadScript as { oneByte?: RegExp }).oneByte) return () => undefined;
  const load: Loader = (module, filename) => {
    if (!matches.test(filename)) return loadScript(module, filename);
    const bytes = fs.readFileSync(filename);
    if (!bytes.some((byte) => byte >= 0x80)) return loadScript(module, filename);
    return module._compile(asciiText(bytes), filename);
  };
  loaders['.js'] = Object.assign(load, { oneByte: matches });
  return () => {
    if (loaders['.js'] === load) loaders['.js'] = loadScript;
  };
}

/**
 * UTF-8 script text with every character outside ASCII as an escape of its UTF-16 units. A
 * character escaped by a backslash (`\é`, the character itself) becomes the escape alone.
 */
export function asciiText(bytes: Buffer): string {
  const parts: Buffer[] = [];
  let from = 0;
  for (let at = 0; at < bytes.length; ) {
    if (bytes[at] < 0x80) {
      at++;
      continue;
    }
    let end = at;
    while (end < bytes.length && bytes[end] >= 0x80) end++;
    let backslashes = 0;
    while (at - backslashes - 1 >= from && bytes[at - backslashes - 1] === BACKSLASH) backslashes++;
    parts.push(bytes.subarray(from, backslashes % 2 === 1 ? at - 1 : at));
    const text = bytes.subarray(at, end).toString('utf8');
    let escapes = '';
    for (let unit = 0; unit < text.length; unit++) escapes += `\\u${text.charCodeAt(unit).toString(16).padStart(4, '0')}`;
    parts.push(Buffer.from(escapes, 'latin1'));
    from = end;
    at = end;
  }
  parts.push(bytes.subarray(from));
  // Read as Latin-1, the text is one byte a character.
  return Buffer.concat(parts).toString('latin1');
}
