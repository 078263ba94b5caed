/*
 * Checks how AppPages turns file paths into addresses and request addresses into answers, against
 * a real directory tree on disk. The tree, its two links and one AppPages are set up once, before
 * the tests run, and shared by them; the tests only read, so their order does not matter. The tree
 * goes away after the last test.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pagesDirectory } from '../../../test/support/chromium';
import { AppPages } from './app-pages';

describe('AppPages', () => {
  const app = pagesDirectory({
    'renderer/dist/index.html': '<title>x</title>',
    'renderer/dist/assets/locales/en.json': '{}',
    'renderer/package.json': '{}',
    'renderer/src/main.ts': '',
    'assets/worker/index.html': '',
    'assets/key/sign.key': 'key',
    'main/main.js': '',
    '.env': 'SECRET=1',
  });
  // Both links sit inside a page root and differ in where they lead. The target of the first lies
  // outside the roots, so its files get 403 once the real path is known; the second ends in the
  // assets root, so its files are served.
  fs.symlinkSync('/etc', path.join(app.dir, 'renderer', 'dist', 'etc'));
  fs.symlinkSync(path.join(app.dir, 'assets', 'worker'), path.join(app.dir, 'renderer', 'dist', 'worker'));
  afterAll(() => app.remove());
  const pages = new AppPages(app.dir);
  const address = (pathname: string) => `https://app.quorvel.invalid${pathname}`;

  it('addresses a page file under its path in the application, with hash and query', () => {
    expect(pages.addressOf(path.join(app.dir, 'renderer', 'dist', 'index.html'), { hash: '/projects?auth=true&tab=projects' }))
      .toBe('https://app.quorvel.invalid/renderer/dist/index.html#/projects?auth=true&tab=projects');
    expect(pages.addressOf(path.join(app.dir, 'renderer', 'dist', 'index.html'), { query: { tab: 'a b' }, hash: '#settings' }))
      .toBe('https://app.quorvel.invalid/renderer/dist/index.html?tab=a+b#settings');
    expect(() => pages.addressOf(path.join(app.dir, 'main', 'main.js'))).toThrow('Not a page of the application');
    // The join folds this to renderer/.env, which the tree does not hold. The refusal rests on the
    // path alone, without a look at the disk.
    expect(() => pages.addressOf(path.join(app.dir, 'renderer', 'dist', '..', '.env'))).toThrow('Not a page of the application');
  });

  // An encoded slash survives URL parsing, so the dots before it are folded only after decoding:
  // ..%2fpackage.json ends at renderer/package.json, outside the roots. The etc/hostname row needs
  // that file on the machine; without it the answer would be 404.
  it.each([
    ['/renderer/dist/index.html', 200, 'text/html; charset=utf-8'],
    ['/renderer/dist/', 200, 'text/html; charset=utf-8'],
    ['/renderer/dist/assets/locales/en.json', 200, 'application/json; charset=utf-8'],
    ['/renderer/dist/worker/index.html', 200, 'text/html; charset=utf-8'],
    ['/renderer/dist/missing.js', 404, undefined],
    ['/.env', 403, undefined],
    ['/main/main.js', 403, undefined],
    // The renderer's sources and packages are not pages: only its build output is.
    ['/renderer/package.json', 403, undefined],
    ['/renderer/src/main.ts', 403, undefined],
    ['/renderer/dist/..%2fpackage.json', 403, undefined],
    ['/renderer/dist/..%2f.env', 403, undefined],
    ['/renderer/dist/..%2F..%2F..%2Fetc%2Fpasswd', 403, undefined],
    ['/renderer/dist/etc/hostname', 403, undefined],
    ['/renderer/dist/%00.html', 400, undefined],
    ['/renderer/dist/%E0%A4%A', 400, undefined],
  ])('answers %s with %i', (pathname, status, contentType) => {
    const answer = pages.answer('GET', address(pathname));
    expect(answer.status).toBe(status);
    // Refusals carry a reason and no content type, so their rows check the status alone.
    if (contentType) expect(answer).toMatchObject({ contentType });
  });

  it('answers only reads', () => {
    expect(pages.answer('POST', address('/renderer/dist/index.html')).status).toBe(405);
    expect(pages.answer('HEAD', address('/renderer/dist/index.html')).status).toBe(200);
  });
});
