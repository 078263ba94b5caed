/** The application names that count as browsers, whose tab address window capture asks for. */
export const BROWSERS: readonly string[] = [
  'Safari', 'Google Chrome', 'Opera', 'Yandex', 'Firefox', 'chrome', 'msedge', 'firefox', 'opera', 'browser',
  'Yandex-browser', 'Yandex-browser-beta', 'Google-chrome', 'Microsoft-edge', 'Microsoft Edge',
];

/** A browser's display name by its application names; the first list that holds a name gives it. */
export const READABLE_BROWSER_NAMES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['Microsoft Edge', ['MicrosoftEdge', 'msedge', 'Microsoft-edge', 'Microsoft Edge']],
  ['Yandex', ['Yandex', 'browser', 'Yandex-browser', 'Yandex-browser-beta']],
  ['Google Chrome', ['Google Chrome', 'chrome', 'Google-chrome']],
  ['Firefox', ['Firefox', 'firefox']],
  ['Opera', ['Opera', 'opera']],
  ['Internet Explorer', ['iexplore']],
  ['Safari', ['Safari']],
];

/** Which store page of the extension serves a browser, by its application names. */
export const EXTENSION_STORES: ReadonlyArray<readonly ['CHROME' | 'FIREFOX', readonly string[]]> = [
  ['CHROME', ['Google Chrome', 'chrome', 'Google-chrome', 'Opera', 'opera', 'Yandex', 'Yandex-browser', 'Yandex-browser-beta', 'browser', 'msedge', 'MicrosoftEdge', 'Microsoft-edge', 'Microsoft Edge']],
  ['FIREFOX', ['Firefox', 'firefox']],
];
