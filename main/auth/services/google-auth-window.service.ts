import * as path from 'node:path';
import { Inject, Injectable, Logger, type OnModuleDestroy } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { QueryBus } from '@nestjs/cqrs';
import { EventEmitter2 } from '@nestjs/event-emitter';
import { BrowserWindow, type BrowserWindowConstructorOptions, type WebContentsEventMap } from '../../../runtime';
import { Api, API_SERVICE_TOKEN, type ApiService } from '../../api';
import { HOST_RESOLVER_SERVICE_TOKEN, type HostResolver, HostTypeEnum } from '../../common';
import type { AppConfig } from '../../config';
import { AUTH_ERROR_KEYS } from '../consts/auth-error-keys';
import { GOOGLE_OAUTH_MESSAGES } from '../consts/google-oauth-messages';
import { GoogleOAuthFailEvent } from '../events/google-oauth-fail.event';
import { GoogleOAuthSuccessEvent } from '../events/google-oauth-success.event';
import { isOnHost, originForLog, readGoogleOAuthAddress, readGoogleOAuthCredentials } from './google-oauth-address';

/** The page is loaded with this user agent. */
const USER_AGENT = 'Chrome';

interface OpenWindow {
  readonly window: BrowserWindow;
  /** Removes this service's handlers of the window. */
  readonly detach: () => void;
}

type Outcome = GoogleOAuthSuccessEvent | GoogleOAuthFailEvent;

/**
 * The Google sign-in window: loads the tenant's Google sign-in address and watches the page's
 * navigations for the server's final redirect. Each window reports one outcome on the emitter and
 * is closed by the service; a window replaced or closed by the service reports nothing.
 */
@Injectable()
export class GoogleAuthWindow implements OnModuleDestroy {
  readonly windowDefaultWidth = 680;
  readonly windowDefaultHeight = 600;
  private readonly logger = new Logger(GoogleAuthWindow.name);
  private open: OpenWindow | null = null;

  constructor(
    private readonly queryBus: QueryBus,
    private readonly emitter: EventEmitter2,
    private readonly config: ConfigService<AppConfig, true>,
    @Inject(API_SERVICE_TOKEN) private readonly api: ApiService,
    @Inject(HOST_RESOLVER_SERVICE_TOKEN) private readonly hosts: HostResolver,
  ) {}

  /** Opens the window and starts its load; does not wait for the page. */
  async createWindow(): Promise<void> {
    this.close();
    let window: BrowserWindow | null = null;
    try {
      const address = await this.queryBus.execute(new Api.GetGoogleOAuthUrlQuery());
      const hosts = this.tenantHosts(address);
      // An attempt that started while the address was asked for is replaced too.
      this.close();
      window = new BrowserWindow(this.windowOptions());
      window.setAlwaysOnTop(true, 'floating', 1);
      window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
      this.open = { window, detach: this.attach(window, hosts) };
      // The load's outcome arrives through the page's events.
      window.loadURL(address, { userAgent: USER_AGENT }).catch(() => undefined);
    } catch (error) {
      this.logger.error(`Error on get GoogleOauthUrl: ${error.message}`, error.stack);
      if (window) this.closeWindow(window);
      this.emitter.emit(GoogleOAuthFailEvent.ETOKEN, new GoogleOAuthFailEvent(GOOGLE_OAUTH_MESSAGES.ACCESS_DENIED));
      throw new Error(GOOGLE_OAUTH_MESSAGES.PROVIDER_ERROR);
    }
  }

  /** Removes the window's handlers, destroys it without asking the page, and forgets it. */
  close(): void {
    if (this.open) this.closeWindow(this.open.window);
  }

  onModuleDestroy(): void {
    this.close();
  }

  private windowOptions(): BrowserWindowConstructorOptions {
    return {
      width: this.windowDefaultWidth,
      height: this.windowDefaultHeight,
      resizable: false,
      maximizable: false,
      show: false,
      autoHideMenuBar: true,
      icon: path.join(this.config.get('ASSETS_DIR', { infer: true }), 'icons', 'icon256x256.png'),
      // No bridge: the page gets nothing of the application.
      webPreferences: {},
    };
  }

  /**
   * Where the server's final address counts: the tenant's own hosts, the API host that the address
   * was built for and the web application's (in `prod` a tenant may have hosts of its own that differ).
   */
  private tenantHosts(address: string): string[] {
    const hosts = [new URL(address).host];
    try {
      hosts.push(this.hosts.getBaseUrl(HostTypeEnum.WEB, this.api.getTenantDomain()));
    } catch (error) {
      this.logger.warn(`No web application host for the Google sign-in: ${error.message}`);
    }
    return [...new Set(hosts.map((host) => host.toLowerCase()))];
  }

  private attach(window: BrowserWindow, hosts: readonly string[]): () => void {
    const page = window.webContents;
    const onReady = () => window.show();
    const onClosed = () => this.report(window, new GoogleOAuthFailEvent(GOOGLE_OAUTH_MESSAGES.WINDOW_CLOSED, true));
    const onNavigation = (_event: unknown, url: string) => this.handleNavigation(window, hosts, url);
    const onFailedLoad = (...[, errorCode, errorDescription]: WebContentsEventMap['did-fail-load']) => {
      this.logger.warn(`Error on loadUrl. errorCode: ${errorCode}, description: ${errorDescription}`);
      this.report(window, new GoogleOAuthFailEvent(GOOGLE_OAUTH_MESSAGES.NETWORK_ERROR, false));
    };
    window.once('ready-to-show', onReady);
    window.once('closed', onClosed);
    page.on('will-navigate', onNavigation);
    page.on('did-redirect-navigation', onNavigation);
    page.on('did-fail-load', onFailedLoad);
    return () => {
      window.off('ready-to-show', onReady);
      window.off('closed', onClosed);
      page.off('will-navigate', onNavigation);
      page.off('did-redirect-navigation', onNavigation);
      page.off('did-fail-load', onFailedLoad);
    };
  }

  /** A navigation or redirect of the page: the server's final address ends the sign-in; the navigation goes on either way. */
  private handleNavigation(window: BrowserWindow, hosts: readonly string[], url: string): void {
    const address = readGoogleOAuthAddress(url);
    if (address.kind === 'other') return;
    if (!isOnHost(url, hosts)) {
      // Any page that the window reaches could otherwise sign the user in with tokens of its own, or end the sign-in.
      const what = address.kind === 'denied' ? 'denial on %s: it is' : 'credentials on %s: they are';
      const from = hosts.map((host) => `https://${host}`).join(' and ');
      this.logger.warn(`Ignored Google sign-in ${what.replace('%s', originForLog(url))} taken only from ${from}`);
      return;
    }
    if (address.kind === 'denied') {
      this.report(window, new GoogleOAuthFailEvent(GOOGLE_OAUTH_MESSAGES.ACCESS_DENIED));
      return;
    }
    const credentials = readGoogleOAuthCredentials(address.query);
    if ('problem' in credentials) {
      this.logger.error(`Error on read GoogleOauthCredentials: ${credentials.problem}`);
      this.report(window, new GoogleOAuthFailEvent(AUTH_ERROR_KEYS.SOMETHING_WENT_WRONG));
      return;
    }
    this.report(window, new GoogleOAuthSuccessEvent(credentials.token, credentials.refreshToken));
  }

  /** The window's one outcome: its handlers go first, so nothing else of it is reported; then it is closed. */
  private report(window: BrowserWindow, outcome: Outcome): void {
    this.forget(window);
    this.emitter.emit(outcome instanceof GoogleOAuthSuccessEvent ? GoogleOAuthSuccessEvent.ETOKEN : GoogleOAuthFailEvent.ETOKEN, outcome);
    this.closeWindow(window);
  }

  private closeWindow(window: BrowserWindow): void {
    this.forget(window);
    if (!window.isDestroyed()) window.destroy();
  }

  private forget(window: BrowserWindow): void {
    if (this.open?.window !== window) return;
    this.open.detach();
    this.open = null;
  }
}
