import type { CommandLinePort } from '../../ports';

export interface SwitchSource {
  readonly commandLine: CommandLinePort;
  isHardwareAccelerationEnabled(): boolean;
}

/**
 * Always given: no traffic of the browser's own, no first-run screens or restore bubble, no QUIC;
 * and our windows' `WM_CLASS` names the product, so window capture knows them for the tracker's own.
 */
const BASE_ARGUMENTS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--hide-crash-restore-bubble', '--disable-quic', '--class=Quorvel'];

/**
 * Pages whose window is hidden, minimised or covered keep their timers at full rate (the
 * countdown, the offer and the settings windows ask for it). The switches are the browser's, so
 * every window, the widget too, runs unthrottled.
 */
export const UNTHROTTLED_PAGES = ['--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows'];

/**
 * The pages of the application all have its own origin: they share one renderer process instead
 * of one each. A page of another site (the Google sign-in) still gets a process of its own, site
 * isolation being untouched.
 */
const SHARED_RENDERER = '--process-per-site';
/**
 * The browser keeps a second zygote, without the sandbox, for helpers that must run unsandboxed:
 * with the GPU and the network service inside the browser process none of ours is one, yet that
 * zygote holds its own copy of the browser's relocated data, about 16 MiB that no helper shares.
 */
const ONE_ZYGOTE = '--no-unsandboxed-zygote';
/**
 * The network service runs in the browser process rather than in one of its own, and no spare
 * renderer process waits for a page of a site not seen yet. The driver enables and disables
 * features with the same switches and the browser takes only the last of each, so ours repeat
 * the driver's lists before our own.
 */
const ENABLED_FEATURES = ['CDPScreenshotNewSurface', 'SkipListAccountsWithoutGaiaCookies', 'NetworkServiceInProcess2'];
const DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync', 'DestroyProfileOnBrowserClose', 'HttpsUpgrades', 'HttpsFirstBalancedModeAutoEnable', 'LensOverlay', 'MediaRouter',
  'PaintHolding', 'SuppressFullscreenFromUnfocusedView', 'ThirdPartyStoragePartitioning', 'AvoidCorsURLLoaderRestartOnRedirect', 'TcpPortRandomizationWin',
  'OptimizationHints', 'NetworkTimeServiceQuerying', 'AimEnabled', 'PreconnectToSearch', 'msForceBrowserSignIn', 'msEdgeUpdateLaunchServicesPreferredVersion',
  'SpareRendererForSitePerProcess',
];
const FEATURES = [`--enable-features=${ENABLED_FEATURES.join(',')}`, `--disable-features=${DISABLED_FEATURES.join(',')}`];
/** Without hardware acceleration the compositor draws in software: in the browser process, no GPU process for it. */
const SOFTWARE_COMPOSITING = ['--disable-gpu', '--in-process-gpu'];

/**
 * Recorded switches that the browser takes as they are. "ignore-certificate-errors-spki-list"
 * names server keys (base64 SHA-256 of the SubjectPublicKeyInfo) whose certificates the windows
 * accept although no trusted root issued them; every other certificate is checked as usual.
 */
const PASSED_SWITCHES = ['js-flags', 'force-device-scale-factor', 'lang', 'ignore-certificate-errors-spki-list'];

/**
 * The browser's arguments from the switches the application recorded. "no-sandbox" is not one:
 * the browser runs without its sandbox only where the account cannot have it (`ChromiumBrowser`);
 * "disable-http-cache" is applied to each page instead (`pageCacheDisabled`).
 */
export function chromiumArguments(app: SwitchSource): string[] {
  const args = [...BASE_ARGUMENTS, ...UNTHROTTLED_PAGES, SHARED_RENDERER, ONE_ZYGOTE, ...FEATURES];
  if (!app.isHardwareAccelerationEnabled()) args.push(...SOFTWARE_COMPOSITING);
  for (const name of PASSED_SWITCHES) {
    if (!app.commandLine.hasSwitch(name)) continue;
    const value = app.commandLine.getSwitchValue(name);
    args.push(value === '' ? `--${name}` : `--${name}=${value}`);
  }
  return args;
}

export function pageCacheDisabled(app: SwitchSource): boolean {
  return app.commandLine.hasSwitch('disable-http-cache');
}
