import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pagesDirectory } from '../../../test/support/chromium';
import { AppPages } from './app-pages';

describe('AppPages', () => {
  const app = pagesDirectory({
    'renderer/index.html': '<title>x</title>',
    'renderer/assets/locales/en.json': '{}',
    'assets/worker/index.html': '',
    'assets/key/sign.key': 'key',
    'main/main.js': '',
    '.env': 'SECRET=1',
  });
  fs.symlinkSync('/etc', path.join(app.dir, 'renderer', 'etc'));
  fs.symlinkSync(path.join(app.dir, 'assets', 'worker'), path.join(app.dir, 'renderer', 'worker'));
  afterAll(() => app.remove());
  const pages = new AppPages(app.dir);
  const address = (pathname: string) => `https://app.quorvel.invalid${pathname}`;

  it('addresses a page file under its path in the application, with hash and query', () => {
    expect(pages.addressOf(path.join(app.dir, 'renderer', 'index.html'), { hash: '/projects?auth=true&tab=projects' }))
      .toBe('https://app.quorvel.invalid/renderer/index.html#/projects?auth=true&tab=projects');
    expect(pages.addressOf(path.join(app.dir, 'renderer', 'index.html'), { query: { tab: 'a b' }, hash: '#settings' }))
      .toBe('https://app.quorvel.invalid/renderer/index.html?tab=a+b#settings');
    expect(() => pages.addressOf(path.join(app.dir, 'main', 'main.js'))).toThrow('Not a page of the application');
    expect(() => pages.addressOf(path.join(app.dir, 'renderer', '..', '.env'))).toThrow('Not a page of the application');
  });

  it.each([
    ['/renderer/index.html', 200, 'text/html; charset=utf-8'],
    ['/renderer/', 200, 'text/html; charset=utf-8'],
    ['/renderer/assets/locales/en.json', 200, 'application/json; charset=utf-8'],
    ['/renderer/worker/index.html', 200, 'text/html; charset=utf-8'],
    ['/renderer/missing.js', 404, undefined],
    ['/.env', 403, undefined],
    ['/main/main.js', 403, undefined],
    ['/renderer/..%2f.env', 403, undefined],
    ['/renderer/..%2F..%2F..%2Fetc%2Fpasswd', 403, undefined],
    ['/renderer/etc/hostname', 403, undefined],
    ['/renderer/%00.html', 400, undefined],
    ['/renderer/%E0%A4%A', 400, undefined],
  ])('answers %s with %i', (pathname, status, contentType) => {
    const answer = pages.answer('GET', address(pathname));
    expect(answer.status).toBe(status);
    if (contentType) expect(answer).toMatchObject({ contentType });
  });

  it('answers only reads', () => {
    expect(pages.answer('POST', address('/renderer/index.html')).status).toBe(405);
    expect(pages.answer('HEAD', address('/renderer/index.html')).status).toBe(200);
  });
});
