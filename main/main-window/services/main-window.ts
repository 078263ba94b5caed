import { Inject, Injectable, type OnModuleDestroy, type OnModuleInit } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { QueryBus } from '@nestjs/cqrs';
import { app, BrowserWindow, globalShortcut, screen, type Rectangle, type ScreenEventName } from '../../../runtime';
import { AppWindow, failureMessage, roundBounds, WINDOW_TABLE } from '../../common';
import type { AppConfig } from '../../config';
import { OUTGOING_CHANNEL } from '../../modules/ipc-transport';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { Tray, type TrayBounds } from '../../tray';
import { START_SCREEN_ROUTES, type InitWindowType } from '../consts/init-window-type';
import { DAILY_REPORT_ROW_HEIGHT, HIDE_DELAY_MS, LISTENERS_REMOVE_CHANNEL, MOVE_GUARD_MS, SWALLOWED_ACCELERATORS } from '../consts/main-window.consts';
import type { PanelPosition } from '../consts/panel-position.enum';
import type { ToggleOptions } from '../interfaces/toggle-options.interface';
import { determineWindowsPanelPosition, placeMainWindow } from './main-window-bounds';
import { WindowTimers } from './window-timers';

const DISPLAY_EVENTS: readonly ScreenEventName[] = ['display-added', 'display-removed', 'display-metrics-changed'];

/** The text after an address's first "tab=" up to the next "&", ";" or "|"; null without one. */
export function tabOf(address: string): string | null {
  const at = address.indexOf('tab=');
  return at < 0 ? null : /^[^&;|]*/.exec(address.slice(at + 'tab='.length))![0];
}

const stackOf = (error: unknown): string | undefined => (error instanceof Error ? error.stack : undefined);
const sameBounds = (a: Rectangle, b: Rectangle) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * The widget window: one at a time, replaced by a new one on request. It opens at the tray icon,
 * shows and hides on a toggle, hides when the application loses the focus, holds the page's key
 * combinations while focused, follows display changes and, on Linux, goes back to its place when
 * the window manager moves it. Its timers and shortcuts end with the window, and the shortcuts
 * also at quit.
 */
@Injectable()
export class MainWindow extends AppWindow implements OnModuleInit, OnModuleDestroy {
  /** The bounds last applied by a toggle that showed the widget, a resize or a display change. */
  lastWindowBounds: Rectangle | null = null;
  /** Each open window's timers, and its end, which clears them and detaches its display listeners. */
  private readonly open = new Map<BrowserWindow, { timers: WindowTimers; end(): void }>();
  private readonly onQuit = () => this.releaseShortcuts();
  /** The route the widget had when the windows' browser was lost; null when there is none to reopen. */
  private lostRoute: string | null = null;
  /** The route last asked for, until the page reports one of its own. */
  private askedRoute = '';
  private readonly onHostLost = () => this.rememberLostRoute();
  private readonly onHostRestored = () => void this.reopenLost();

  constructor(
    config: ConfigService<AppConfig, true>,
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly queryBus: QueryBus,
  ) {
    super(WINDOW_TABLE.widget, config);
  }

  onModuleInit(): void {
    app.on('before-quit', this.onQuit);
    app.on('window-host-lost', this.onHostLost);
    app.on('window-host-restored', this.onHostRestored);
  }

  onModuleDestroy(): void {
    app.off('before-quit', this.onQuit);
    app.off('window-host-lost', this.onHostLost);
    app.off('window-host-restored', this.onHostRestored);
    for (const { end } of [...this.open.values()]) end();
    this.releaseShortcuts();
  }

  isMainWindowCreated(): boolean {
    return this.window !== null;
  }

  /** The page route of a start screen; the empty route for anything else. */
  initWindowTypeToPath(initWith: InitWindowType): string {
    return Object.hasOwn(START_SCREEN_ROUTES, initWith) ? START_SCREEN_ROUTES[initWith] : '';
  }

  async createWindow(initWith: InitWindowType): Promise<void> {
    this.askedRoute = this.initWindowTypeToPath(initWith);
    await this.openWindow({ hash: this.askedRoute, replace: true });
  }

  /** The browser went with the widget: its route is kept, for a new widget once the browser is back. */
  private rememberLostRoute(): void {
    const window = this.window;
    if (!window) return;
    const address = window.webContents.getURL();
    const at = address.indexOf('#');
    this.lostRoute = at < 0 ? this.askedRoute : address.slice(at + 1);
  }

  private async reopenLost(): Promise<void> {
    const route = this.lostRoute;
    this.lostRoute = null;
    if (route === null || this.window) return;
    this.logger.warn(`Opening the widget again on #${route} after the loss of its browser`);
    try {
      await this.openWindow({ hash: route, replace: true });
    } catch (error) {
      this.logger.error(`Error on reopening the widget: ${failureMessage(error)}`, stackOf(error));
    }
  }

  /** At the tray icon on the display nearest to the cursor; 48 px lower while the daily report is off. */
  async calcWindowBounds(): Promise<Rectangle> {
    const display = screen.getDisplayNearestPoint(await screen.readCursorScreenPoint());
    const size = { width: this.defaultWidth, height: await this.widgetHeight() };
    const trayBounds = await this.trayBounds();
    return roundBounds(placeMainWindow({ platform: this.platform, display, size, trayBounds }));
  }

  determineWindowsPanelPosition(displayBounds: Rectangle, workArea: Rectangle, trayBounds: TrayBounds): PanelPosition {
    return determineWindowsPanelPosition(displayBounds, workArea, trayBounds);
  }

  /**
   * Hides a widget shown at its place (unless `openOnly`), else places and shows it; `windowType`
   * first switches the page to that screen's tab. A failure on the way is logged and the widget
   * is still shown where it is.
   */
  async toggleVisability(options: ToggleOptions = {}): Promise<void> {
    const window = this.window;
    if (!window) return;
    try {
      const current = window.getBounds();
      const target = await this.calcWindowBounds();
      if (options.windowType != null) await this.showScreen(window, options.windowType);
      if (window.isVisible() && current.x === target.x) {
        if (!options.openOnly) this.requestHide(window);
        return;
      }
      this.lastWindowBounds = target;
      window.setBounds(target);
    } catch (error) {
      this.logger.error(`Error on toggleVisability ${failureMessage(error)}`, stackOf(error));
    }
    this.showWindow(window);
    this.tell(window, OUTGOING_CHANNEL.MAIN_WINDOW_SHOW);
  }

  /** Takes the bounds of the moment when they make the widget higher or lower; otherwise nothing moves. */
  async recalcWindowSize(): Promise<void> {
    const window = this.window;
    if (!window) return;
    try {
      const target = await this.calcWindowBounds();
      if (window.isDestroyed() || target.height === window.getBounds().height) return;
      this.lastWindowBounds = target;
      window.setBounds(target);
    } catch (error) {
      this.logger.error(`Error on recalcWindowSize ${failureMessage(error)}`, stackOf(error));
    }
  }

  override registerHandlers(window: BrowserWindow): void {
    super.registerHandlers(window);
    const timers = new WindowTimers();
    const onDisplays = () => void this.followDisplays(window);
    for (const event of DISPLAY_EVENTS) screen.on(event, onDisplays);
    window.once('close', () => this.tell(window, LISTENERS_REMOVE_CHANNEL));
    window.on('focus', () => this.swallowShortcuts());
    window.on('blur', () => void this.onBlur(window));
    if (this.platform === 'linux') window.on('move', () => timers.restart('move', MOVE_GUARD_MS, () => this.returnToPlace(window)));
    const end = () => {
      timers.clear();
      this.open.delete(window);
      for (const event of DISPLAY_EVENTS) screen.off(event, onDisplays);
    };
    this.open.set(window, { timers, end });
    window.once('closed', () => {
      end();
      this.releaseShortcuts();
    });
  }

  protected firstPaint(window: BrowserWindow): void {
    if (window !== this.window) return;
    this.toggleVisability().catch((error) => this.logger.error(`Error on toggleVisability ${failureMessage(error)}`, stackOf(error)));
  }

  private get platform(): NodeJS.Platform {
    return this.config.get('PLATFORM', { infer: true });
  }

  private async widgetHeight(): Promise<number> {
    try {
      const { isDailyReportOn } = await this.state.getState();
      return isDailyReportOn === true ? this.defaultHeight : this.defaultHeight - DAILY_REPORT_ROW_HEIGHT;
    } catch (error) {
      this.logger.error(`Error on get state ${failureMessage(error)}`, stackOf(error));
      return this.defaultHeight;
    }
  }

  private async trayBounds(): Promise<TrayBounds | null> {
    try {
      return (await this.queryBus.execute(new Tray.GetTrayBoundsQuery())) ?? null;
    } catch (error) {
      this.logger.error(`Error on get tray bounds ${failureMessage(error)}`, stackOf(error));
      return null;
    }
  }

  /** Loads the start screen's address unless the page already shows its tab; an address without a tab differs from every one. */
  private async showScreen(window: BrowserWindow, windowType: InitWindowType): Promise<void> {
    const route = this.initWindowTypeToPath(windowType);
    const shown = tabOf(window.webContents.getURL());
    if (shown === null || shown !== tabOf(route)) await this.loadPage(window, route);
  }

  private showWindow(window: BrowserWindow): void {
    window.show();
    if (this.platform === 'linux') return;
    if (this.platform === 'darwin') window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    window.focus();
  }

  /** The page hears of the hide at once, the window hides 200 ms later; nothing withdraws it but the window's end. */
  private requestHide(window: BrowserWindow): void {
    this.tell(window, OUTGOING_CHANNEL.MAIN_WINDOW_HIDE);
    this.open.get(window)?.timers.after(HIDE_DELAY_MS, () => {
      if (!window.isDestroyed()) window.hide();
    });
  }

  /**
   * The shortcuts go at once, so that a focus that comes back while the tray is asked keeps its
   * own. A visible widget then hides when no window of the application has the focus, except on
   * Windows while the cursor is on the tray icon, whose click toggles the widget itself.
   */
  private async onBlur(window: BrowserWindow): Promise<void> {
    this.releaseShortcuts();
    try {
      if (this.platform === 'win32' && (await this.cursorOnTrayIcon())) return;
      if (window.isDestroyed() || !window.isVisible() || BrowserWindow.getFocusedWindow() !== null) return;
      this.requestHide(window);
    } catch (error) {
      this.logger.warn(`The widget stays after the blur: ${failureMessage(error)}`);
    }
  }

  private async cursorOnTrayIcon(): Promise<boolean> {
    const tray = await this.trayBounds();
    if (!tray) return false;
    const { x, y } = await screen.readCursorScreenPoint();
    return x >= tray.x && x <= tray.x + tray.width && y >= tray.y && y <= tray.y + tray.height;
  }

  private returnToPlace(window: BrowserWindow): void {
    const place = this.lastWindowBounds;
    if (place && !window.isDestroyed() && !sameBounds(window.getBounds(), place)) window.setBounds(place);
  }

  /**
   * A visible widget takes the x and y of the new layout and keeps its size; they also become the
   * place the Linux move guard keeps, which would otherwise pull it back to the old layout's.
   */
  private async followDisplays(window: BrowserWindow): Promise<void> {
    if (window !== this.window || !window.isVisible()) return;
    try {
      const { x, y } = await this.calcWindowBounds();
      if (window.isDestroyed()) return;
      const { width, height } = window.getBounds();
      this.lastWindowBounds = { x, y, width, height };
      window.setBounds({ x, y });
    } catch (error) {
      this.logger.warn(`The widget stays where it is after a display change: ${failureMessage(error)}`);
    }
  }

  private swallowShortcuts(): void {
    for (const accelerator of SWALLOWED_ACCELERATORS) {
      try {
        if (!globalShortcut.register(accelerator, () => undefined)) this.logger.warn(`Could not register the shortcut ${accelerator}`);
      } catch (error) {
        this.logger.warn(`Could not register the shortcut ${accelerator}: ${failureMessage(error)}`);
      }
    }
  }

  private releaseShortcuts(): void {
    try {
      globalShortcut.unregisterAll();
    } catch (error) {
      this.logger.warn(`Could not release the shortcuts: ${failureMessage(error)}`);
    }
  }

  /** A message of the window's own into its page, without data; a page that is gone gets nothing. */
  private tell(window: BrowserWindow, channel: string): void {
    try {
      if (window.isDestroyed() || window.webContents.isDestroyed()) return;
      window.webContents.send(channel);
      this.logger.debug(`Sent ${channel}`);
    } catch (error) {
      this.logger.warn(`Could not send ${channel} to the widget page: ${failureMessage(error)}`);
    }
  }
}
