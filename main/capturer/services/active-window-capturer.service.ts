import { Inject, Injectable, Logger } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { EventBus } from '@nestjs/cqrs';
import { SchedulerRegistry } from '@nestjs/schedule';
import { focusedWindow } from '../../../runtime';
import type { AppConfig, ExtensionStoreUrls } from '../../config';
import { PERMISSION_SERVICE_TOKEN, PermissionType, type PermissionService } from '../../permission';
import { BROWSERS, EXTENSION_STORES, READABLE_BROWSER_NAMES } from '../consts/browser-tables';
import {
  ACTIVE_WINDOW_INTERVAL_NAME, ACTIVE_WINDOW_TICK_MS, IGNORED_APP_NAMES, IGNORED_TITLES, UNKNOWN, UNTITLED,
} from '../consts/window-capture.consts';
import { ActiveWindowChanged } from '../events/active-window-changed.event';
import { NoSocketFound } from '../events/no-socket-found.event';
import type { BufferTake, DrainedWindow } from '../interfaces/buffer-take.interface';
import type { CapturedWindow, FocusedBrowserInfo, WindowNameAndTitle } from '../interfaces/captured-window.interface';
import { ActiveWindowRepository } from '../repository/active-window.repository';
import { ClockTitle } from './clock-title';
import { SocketCapturerService } from './socket-capturer.service';
import { reducedAddress } from './tab-address';
import { WindowBuffer } from './window-buffer';
import { NOTHING_TAKEN, storeTaken } from './buffer-take';
import { cleanWindow } from './window-cleaning';

/**
 * Window capture: once a second, while started, the focused window's cleaned name and title and
 * its browser tab's origin, written for each of the next 60 seconds into a buffer that the
 * minute's packet creation drains into `active_windows`. A change of window is announced on the
 * event bus, and a browser whose tab address nobody can tell, too.
 */
@Injectable()
export class ActiveWindowCapturerService {
  private readonly logger = new Logger(ActiveWindowCapturerService.name);
  private readonly platform: string;
  private readonly storeUrls: ExtensionStoreUrls;
  private readonly buffer = new WindowBuffer();
  /** Lives as long as the process, as does the last window. */
  private readonly clock = new ClockTitle();
  private lastWindow: CapturedWindow | null = null;
  private active = false;
  private screenshotOnChange = false;
  /** Counts the stops: a tick still waiting when capture stopped records nothing. */
  private stops = 0;

  constructor(
    @Inject(PERMISSION_SERVICE_TOKEN) private readonly permissions: PermissionService,
    private readonly scheduler: SchedulerRegistry,
    private readonly eventBus: EventBus,
    private readonly windows: ActiveWindowRepository,
    private readonly socket: SocketCapturerService,
    config: ConfigService<AppConfig, true>,
  ) {
    this.platform = config.get('PLATFORM', { infer: true });
    this.storeUrls = config.get('EXTENSION_STORE_URLS', { infer: true });
  }

  async start(screenshotOnChangeEnabled: boolean): Promise<boolean> {
    this.logger.verbose(`START - screenshots on a window change ${screenshotOnChangeEnabled ? 'on' : 'off'}`);
    this.removeInterval(true);
    this.scheduler.addInterval(ACTIVE_WINDOW_INTERVAL_NAME, setInterval(() => void this.capture(), ACTIVE_WINDOW_TICK_MS));
    await this.drainLogged(Date.now());
    this.active = true;
    this.screenshotOnChange = screenshotOnChangeEnabled;
    return true;
  }

  async stop(): Promise<boolean> {
    this.logger.verbose('STOP');
    this.removeInterval(false);
    this.active = false;
    this.stops++;
    const now = Date.now();
    await this.drainLogged(now);
    // The seconds written ahead go; seconds up to now whose store failed wait for the next drain.
    this.buffer.dropAfter(now);
    return false;
  }

  /** Stores the buffered seconds up to `timestamp` in one batch; a failed store keeps them and passes the failure on. */
  async drainBuffer(timestamp: number): Promise<void> {
    return storeTaken(this.takeUpTo(timestamp), (rows) => this.windows.insertBatch(rows));
  }

  /** The buffered seconds up to `timestamp`, out of the buffer, for a store in a transaction of the caller's. */
  takeUpTo(timestamp: number): BufferTake<DrainedWindow> {
    if (this.buffer.size === 0) return NOTHING_TAKEN;
    const due = this.buffer.takeUpTo(timestamp);
    if (due.length === 0) return NOTHING_TAKEN;
    const rows = due.map(({ name, title, url, timestamp: second }) => ({ name, title, url: url ?? null, timestamp: second, packetId: null }));
    return {
      rows,
      statements: () => this.windows.insertStatements(rows),
      stored: () => undefined,
      putBack: () => this.buffer.putBack(due),
    };
  }

  /** The newest window of another application than the tracker, not untitled: buffered, else stored; else null. */
  async getLastActiveWindow(): Promise<WindowNameAndTitle | null> {
    const buffered = this.buffer.newestFirst().find(isNamedWindow);
    if (buffered) return nameAndTitle(buffered);
    try {
      const stored = await this.windows.findNewestNamedWindow(IGNORED_APP_NAMES);
      return stored ? nameAndTitle(stored) : null;
    } catch (error) {
      this.logger.error(`Error on getLastActiveWindow: ${error.message}`, error.stack);
      return null;
    }
  }

  /** The focused window now, cleaned as a tick cleans it, whether capture runs or not; nothing is recorded. */
  async getAppInFocus(): Promise<WindowNameAndTitle | null> {
    try {
      const focused = await focusedWindow.activeWindow({ screenRecordingPermission: true });
      return focused ? nameAndTitle(cleanWindow(focused, this.lastWindow, this.platform)) : null;
    } catch (error) {
      this.logger.error(`Error on getAppInFocus: ${error.message}`, error.stack);
      return this.lastWindow && nameAndTitle(this.lastWindow);
    }
  }

  /** One tick. Ticks do not wait for each other: the one that ends last sets the last window. */
  private async capture(): Promise<void> {
    if (!this.active) return;
    const now = Date.now();
    const stops = this.stops;
    const stopped = () => stops !== this.stops;
    try {
      if (!this.permissions.isGranted(PermissionType.ALL)) {
        this.logger.warn('Permissions not granted - Window capture skipped');
        return;
      }
      const focused = await focusedWindow.activeWindow({ screenRecordingPermission: true });
      if (stopped()) return;
      if (!focused) {
        this.logger.warn('No active window result provided');
        if (this.lastWindow) this.lastWindow.timestamp = now;
        else this.lastWindow = { name: UNKNOWN, title: UNKNOWN, timestamp: now, isActive: true };
        this.buffer.add(this.lastWindow);
        return;
      }
      const { processId, name, title: cleanTitle } = cleanWindow(focused, this.lastWindow, this.platform);
      const title = this.clock.apply(cleanTitle);
      const url = await this.addressOf(focused.url, name);
      if (stopped()) return;
      const last = this.lastWindow;
      const window: CapturedWindow = { ...(processId === undefined ? {} : { processId }), name, title, timestamp: now, isActive: true, url };
      if (!last || last.url !== url || last.processId !== processId) this.announceChange(window, last);
      this.lastWindow = window;
      this.buffer.add(window);
    } catch (error) {
      this.logger.error(error.message, error.stack);
    }
  }

  /** The address the system tells, else, for a browser, the one its extension tells; reduced to what is kept. */
  private async addressOf(reported: string | undefined, name: string): Promise<string | null> {
    if (reported) return reducedAddress(reported, this.logger);
    if (!BROWSERS.includes(name)) return null;
    const answer = await this.socket.getUrlFromBrowserExtension(name);
    return answer ? reducedAddress(answer, this.logger) : null;
  }

  private announceChange(window: CapturedWindow, last: CapturedWindow | null): void {
    const fromTracker = last !== null && IGNORED_APP_NAMES.includes(last.name);
    if (BROWSERS.includes(window.name) && window.url === null && !fromTracker && !IGNORED_TITLES.includes(window.title)) {
      this.eventBus.publish(new NoSocketFound(this.browserInfo(window)));
    }
    if (this.screenshotOnChange) this.eventBus.publish(new ActiveWindowChanged(window.name, window.title, window.url ?? null, window.timestamp));
  }

  private browserInfo({ processId, name, title, timestamp }: CapturedWindow): FocusedBrowserInfo {
    const store = EXTENSION_STORES.find(([, names]) => names.includes(name))?.[0];
    const extensionUrl = store && this.storeUrls[store];
    const readableName = READABLE_BROWSER_NAMES.find(([, names]) => names.includes(name))?.[0];
    return {
      ...(processId === undefined ? {} : { processId }),
      name, title, timestamp, isActive: true, url: null,
      ...(extensionUrl ? { extensionUrl } : {}),
      ...(readableName ? { readableName } : {}),
    };
  }

  private async drainLogged(timestamp: number): Promise<void> {
    try {
      await this.drainBuffer(timestamp);
    } catch (error) {
      this.logger.error(`Error on drainBuffer: ${error.message}`, error.stack);
    }
  }

  /** Failures here are ignored: at worst the old job keeps ticking into the same buffer. */
  private removeInterval(sayRecreate: boolean): void {
    try {
      if (!this.scheduler.doesExist('interval', ACTIVE_WINDOW_INTERVAL_NAME)) return;
      if (sayRecreate) this.logger.warn(`${ACTIVE_WINDOW_INTERVAL_NAME} already exists. Recreate.`);
      this.scheduler.deleteInterval(ACTIVE_WINDOW_INTERVAL_NAME);
    } catch {
      // ignored
    }
  }
}

function isNamedWindow(window: WindowNameAndTitle): boolean {
  return !IGNORED_APP_NAMES.includes(window.name) && window.title !== UNTITLED;
}

function nameAndTitle({ name, title }: WindowNameAndTitle): WindowNameAndTitle {
  return { name, title };
}
