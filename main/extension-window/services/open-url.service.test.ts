import type { ConfigService } from '@nestjs/config';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import type { AppConfig } from '../../config';
import { OpenUrlService } from './open-url.service';

const STORE = 'https://chromewebstore.example.test/detail/quorvel/abc';
const ADDONS = 'https://addons.example.test/quorvel';
const configFor = (platform: string) =>
  ({ get: (key: string) => (key === 'PLATFORM' ? platform : { CHROME: STORE, FIREFOX: ADDONS }) }) as unknown as ConfigService<AppConfig, true>;

describe('OpenUrlService', () => {
  const open = (platform: string, url: string, browser: string) => {
    const logs = captureLogs();
    new OpenUrlService(configFor(platform)).openUrl(url, browser);
    logs.restore();
    return { started: fakeRuntime().shell.started.splice(0), errors: logs.entries.filter((e) => e.level === 'error').map((e) => e.line) };
  };

  it.each<[string, string, string, string, string[][]]>([
    ['Linux, by the family’s program', 'linux', STORE, 'Google-chrome', [['google-chrome', STORE]]],
    ['Linux, Firefox', 'linux', ADDONS, 'firefox', [['firefox', ADDONS]]],
    ['Linux, Yandex under its process name', 'linux', STORE, 'Yandex-browser-beta', [['yandex-browser', STORE]]],
    ['macOS, through open -a', 'darwin', STORE, 'Google Chrome', [['open', '-a', 'Google Chrome', STORE]]],
    ['Windows, Edge', 'win32', STORE, 'msedge', [['msedge', STORE]]],
  ])('opens the store page on %s', (_, platform, url, browser, started) => {
    expect(open(platform, url, browser)).toEqual({ started, errors: [] });
  });

  it('passes an address with blanks, quotes and shell characters on as one argument', () => {
    const url = `${STORE}?q="a b";$(touch /tmp/x)|rm`;
    expect(open('linux', url, 'chrome').started).toEqual([['google-chrome', url]]);
  });

  it.each<[string, string, string, string, string]>([
    ['an address that does not parse', 'linux', 'not an address', 'chrome', 'OPEN_URL - URL is invalid'],
    ['a file address', 'linux', 'file:///etc/passwd', 'chrome', 'OPEN_URL - not an extension store page; nothing opened'],
    ['plain http to the store', 'linux', STORE.replace('https:', 'http:'), 'chrome', 'OPEN_URL - not an extension store page; nothing opened'],
    ['another https host', 'linux', 'https://evil.example.test/x', 'chrome', 'OPEN_URL - not an extension store page; nothing opened'],
    ['a program named by the page', 'linux', STORE, 'python3', 'OPEN_URL - not a known browser; nothing opened'],
    ['a browser name with a path', 'linux', STORE, '/usr/bin/firefox', 'OPEN_URL - not a known browser; nothing opened'],
    ['another platform', 'freebsd', STORE, 'chrome', 'OPEN_URL - Unsupported platform'],
  ])('opens nothing for %s', (_, platform, url, browser, error) => {
    expect(open(platform, url, browser)).toEqual({ started: [], errors: [`[OpenUrlService] ${error} `] });
  });
});
