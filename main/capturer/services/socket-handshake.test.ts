import { describe, expect, it } from 'vitest';
import { browserFamilyOf } from '../consts/browser-name-variants';
import { browserInfoOf } from './browser-info';
import { refusalOf } from './socket-request-guard';

const PORT = 17871;
const request = (headers: Record<string, string | undefined>) => ({ headers });

describe('the socket request guard', () => {
  it.each([
    ['a Chromium extension', 'chrome-extension://abcdefghijklmnopabcdefghijklmnop', '127.0.0.1:17871'],
    ['a Firefox extension', 'moz-extension://0f4c6a1e-3c1b-4b8e-9f0e-1d2c3b4a5f6e', 'localhost:17871'],
    ['a Safari extension', 'safari-web-extension://E0B6A1C2-1234-4D5E-8F90-ABCDEF012345', '[::1]:17871'],
    ['an older Edge extension', 'extension://abc', 'LOCALHOST:17871'],
    ['a local program (no origin)', undefined, '127.0.0.1:17871'],
  ])('serves %s', (_, origin, host) => {
    expect(refusalOf(request({ origin, host }), PORT)).toBeNull();
  });

  it.each([
    ['a web page', 'http://evil.example', '127.0.0.1:17871', /^origin "http:\/\/evil\.example" is not a browser extension$/],
    ['a secure web page', 'https://evil.example', '127.0.0.1:17871', /^origin/],
    ['a page of this very server', 'http://127.0.0.1:17871', '127.0.0.1:17871', /^origin/],
    ['a sandboxed or file page', 'null', '127.0.0.1:17871', /^origin "null"/],
    ['an extension origin with a path', 'chrome-extension://abc/page.html', '127.0.0.1:17871', /^origin/],
    ['two joined origins', 'chrome-extension://abc, http://evil.example', '127.0.0.1:17871', /^origin/],
    ['a rebound DNS name', undefined, 'evil.example:17871', /^host "evil\.example:17871" is not this machine's loopback on port 17871$/],
    ['a loopback name on another port', 'chrome-extension://abc', 'localhost:8080', /^host/],
    ['a loopback host without its port', undefined, '127.0.0.1', /^host/],
    ['a name that only starts like loopback', undefined, 'localhost.evil.example:17871', /^host/],
    ['no host at all', undefined, undefined, /^host missing/],
  ])('refuses %s', (_, origin, host, reason) => {
    expect(refusalOf(request({ origin, host }), PORT)).toMatch(reason);
  });

  it('keeps outside text short and escaped in its reason', () => {
    const reason = refusalOf(request({ origin: `http://${'a'.repeat(500)}\n`, host: '127.0.0.1:17871' }), PORT)!;
    expect(reason.length).toBeLessThan(160);
    expect(reason).not.toContain('\n');
  });
});

describe('the browserInfo of a handshake', () => {
  const info = (query: string) => browserInfoOf(`/socket.io/?EIO=4&transport=polling${query}`);

  it.each([
    ['&browserInfo=%7B%22name%22%3A%22chrome%22%7D', { name: 'chrome' }],
    ['&browserInfo={"name":"firefox","version":"128"}', { name: 'firefox' }],
    ['', { unidentified: 'no browserInfo' }],
    ['&browserInfo={"name":"chrome"}&browserInfo={"name":"firefox"}', { unidentified: 'browserInfo repeated' }],
    ['&browserInfo=chrome', { unidentified: 'browserInfo is not JSON' }],
    ['&browserInfo=null', { unidentified: 'browserInfo has no text name' }],
    ['&browserInfo="chrome"', { unidentified: 'browserInfo has no text name' }],
    ['&browserInfo={"name":7}', { unidentified: 'browserInfo has no text name' }],
    ['&browserInfo={"browser":"chrome"}', { unidentified: 'browserInfo has no text name' }],
  ])('%s gives %j', (query, expected) => {
    expect(info(query)).toEqual(expected);
  });
});

describe('browser families', () => {
  it.each([
    ['Google Chrome', 'chrome'], ['chrome', 'chrome'], ['Google-chrome', 'chrome'],
    ['MicrosoftEdge', 'edge'], ['msedge', 'edge-chromium'], ['Microsoft Edge', 'edge-chromium'],
    ['browser', 'yandexbrowser'], ['Firefox', 'firefox'], ['Safari', 'safari'], ['iexplore', 'ie'],
    ['google-chrome', undefined], ['Chromium', undefined], ['constructor', undefined], ['', undefined],
  ])('%j belongs to %s', (appName, family) => {
    expect(browserFamilyOf(appName)).toBe(family);
  });
});
