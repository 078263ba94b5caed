/*
 * Checks that script text rewritten to pure ASCII keeps its meaning, first as text run in a fresh
 * VM context, then through Node's own `require` with the loader hook in place. The hook changes
 * the process-wide `.js` loader, so the second suite installs it while its tests are collected and
 * takes it off in `afterAll`.
 */
import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import * as path from 'node:path';
import * as vm from 'node:vm';
import { afterAll, describe, expect, it } from 'vitest';
import { pagesDirectory } from '../../../test/support/chromium';
import { asciiText, DRIVER_BUNDLE, loadAsOneByteText } from './one-byte-sources';

describe('asciiText', () => {
  it.each([
    ['a comment', '// ΔE* formulas\n"ok"', 'ok'],
    ['a string', '"a — b"', 'a — b'],
    ['a template string', 'const x = 2; `${x}◯────◯`', '2◯────◯'],
    ['a regular expression', '/^[◯◉]+$/.test("◉◯") && /^😀$/u.test("😀")', true],
    ['an escaped character', '"\\é" + "\\\\é"', 'é\\é'],
    ['a name', 'const größe = 3; größe', 3],
    ['a character outside the first plane', '"😀".length', 2],
  ])('means the same with %s', (_case, source, value) => {
    const text = asciiText(Buffer.from(source, 'utf8'));
    expect(/^[\x00-\x7f]*$/.test(text)).toBe(true);
    expect(vm.runInNewContext(text)).toEqual(value);
    // The unescaped source runs too, which shows that the expected value is the script's own and
    // not a product of the escaping.
    expect(vm.runInNewContext(source)).toEqual(value);
  });
});

describe('loadAsOneByteText', () => {
  const files = pagesDirectory({
    'bundle.js': 'module.exports = { text: "Δ — ◯", matches: /◉/.test("◉") }; // ✓\n',
    'plain.js': 'module.exports = "plain";\n',
  });
  // Only `bundle.js` matches, so `plain.js` goes through the previous loader.
  const uninstall = loadAsOneByteText(/[\\/]quorvel-pages-[^\\/]+[\\/]bundle\.js$/);
  afterAll(() => {
    uninstall();
    files.remove();
  });

  it('loads the matching scripts with the same meaning, and the others as they are', () => {
    // A second call keeps the first.
    loadAsOneByteText()();
    // The path only anchors relative requests; no `index.js` has to exist there.
    const load = createRequire(path.join(files.dir, 'index.js'));
    expect(load('./bundle.js')).toEqual({ text: 'Δ — ◯', matches: true });
    expect(load('./plain.js')).toBe('plain');
    // The escaping happens in memory: the file on disk keeps its characters.
    expect(fs.readFileSync(path.join(files.dir, 'bundle.js'), 'utf8')).toContain('Δ');
  });

  it("names the driver's bundles, whose characters outside ASCII all stand in comments", () => {
    const bundles = ['coreBundle', 'utilsBundle'].map((name) => require.resolve(`playwright-core/lib/${name}`));
    expect([...bundles, require.resolve('playwright-core/package.json')].map((file) => DRIVER_BUNDLE.test(file))).toEqual([true, true, false]);
    // Escaped, a regular expression's `source`, a raw template string or a function's text would
    // show the escapes: a driver whose code holds such characters is to be looked at first.
    for (const bundle of bundles) {
      // Lines are judged by how they start, so such a character in a comment behind code fails the
      // test too.
      const lines = fs.readFileSync(bundle, 'utf8').split('\n').filter((line) => /[^\x00-\x7f]/.test(line));
      expect(lines.filter((line) => !/^\s*(\/\/|\/\*|\*)/.test(line))).toEqual([]);
    }
  });
});
