type Family = 'chrome' | 'chromium' | 'edge' | 'firefox' | 'opera' | 'yandex';

/** A browser's family by the application name window capture reports, in lower case. */
export const BROWSER_FAMILIES: Readonly<Record<string, Family>> = {
  'google chrome': 'chrome', 'google-chrome': 'chrome', chrome: 'chrome',
  chromium: 'chromium', 'chromium-browser': 'chromium',
  'microsoft edge': 'edge', 'microsoft-edge': 'edge', microsoftedge: 'edge', msedge: 'edge',
  firefox: 'firefox',
  opera: 'opera',
  yandex: 'yandex', 'yandex-browser': 'yandex', 'yandex-browser-beta': 'yandex', browser: 'yandex',
};

/** The fixed program (or, on macOS, application) that opens an address in each family, per platform. */
export const BROWSER_PROGRAMS: Readonly<Record<'linux' | 'darwin' | 'win32', Readonly<Record<Family, string>>>> = {
  linux: { chrome: 'google-chrome', chromium: 'chromium', edge: 'microsoft-edge', firefox: 'firefox', opera: 'opera', yandex: 'yandex-browser' },
  darwin: { chrome: 'Google Chrome', chromium: 'Chromium', edge: 'Microsoft Edge', firefox: 'Firefox', opera: 'Opera', yandex: 'Yandex' },
  win32: { chrome: 'chrome', chromium: 'chromium', edge: 'msedge', firefox: 'firefox', opera: 'opera', yandex: 'browser' },
};
