/**
 * The browser families, as the extension names itself, and the application names window capture
 * reports for each. Matched exactly, in this order; no name stands in two lists.
 */
export const browserNameVariants: Readonly<Record<string, readonly string[]>> = {
  'edge-chromium': ['msedge', 'Microsoft-edge', 'Microsoft Edge'],
  edge: ['MicrosoftEdge'],
  yandexbrowser: ['Yandex', 'browser', 'Yandex-browser', 'Yandex-browser-beta'],
  chrome: ['Google Chrome', 'chrome', 'Google-chrome'],
  firefox: ['Firefox', 'firefox'],
  opera: ['Opera', 'opera'],
  ie: ['iexplore'],
  safari: ['Safari'],
};

/** The family key of an application name, or undefined for a name in no family. */
export function browserFamilyOf(appName: string): string | undefined {
  return Object.keys(browserNameVariants).find((family) => browserNameVariants[family].includes(appName));
}
