import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Injectable, Logger, type OnModuleDestroy, type OnModuleInit } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { EventBus } from '@nestjs/cqrs';
import { SchedulerRegistry } from '@nestjs/schedule';
import { desktopCapturer, ipcMain, screen, WorkerWindow, type IpcMainEvent } from '../../../runtime';
import { ImageService } from '../../common';
import type { AppConfig } from '../../config';
import {
  DISPLAY_CAPTURE_TIMEOUT_MS,
  DISPLAY_CHANGE_HOLD_MS,
  DISPLAYS_ARGUMENT,
  BLUR_ARGUMENT,
  PREVIEW_WIDTH,
  SCREENSHOT_INTERVAL_NAME,
  WORKER_START_MARGIN_MS,
} from '../consts/screenshot.consts';
import { WORKER_CHANNEL } from '../consts/worker-channels';
import { hiddenWorkerWindow } from '../consts/worker-window.consts';
import { ScreenshotCreatedEvent } from '../events/screenshot-created.event';
import type { CaptureDisplay } from '../interfaces/capture-display.interface';
import type { DisplayScreenshot } from '../interfaces/display-screenshot.interface';
import type { ScreenshoterConfig } from '../interfaces/screenshoter-config.interface';
import { ScreenshotRepository } from '../repository/screenshot.repository';
import { captureDisplays } from './capture-displays';
import { readDisplayScreenshots } from './display-screenshots';
import { logWorkerPage } from './worker-page-log';

/** The bridge script of the screenshot worker windows. */
export const SCREENSHOTER_WORKER = path.join(__dirname, '..', 'workers', 'screenshoter.worker.js');

const TICK_MS = 1000;

/** The worker window of the shot under way. */
interface Worker {
  readonly window: WorkerWindow;
  /** Its one answer has been taken. */
  answered: boolean;
  readonly deadline: NodeJS.Timeout;
}

/**
 * Screenshots of every display while capture runs: periodically, on a schedule that counts only
 * the seconds during which capture is started, and on request. Each shot is taken by a worker
 * window of its own, which answers on "screenshot"; the rows are stored one per display.
 */
@Injectable()
export class ScreenshotCapturer implements OnModuleInit, OnModuleDestroy {
  private readonly logger = new Logger(ScreenshotCapturer.name);
  private active = false;
  private interval = 60000;
  private minimalInterval = 20000;
  private screenshotInProgress = false;
  private shouldBlur = false;
  private readonly intervalName = SCREENSHOT_INTERVAL_NAME;
  private displayChanging = false;
  private displayHold: NodeJS.Timeout | null = null;
  private displays: CaptureDisplay[] = [];
  private worker: Worker | null = null;
  private lastScreenshotAt: number | undefined;
  private lastScreenshotAtCountdown: number | undefined;
  private nextScreenshotAt: number | undefined;
  private nextScreenshotAtMin: number | undefined;
  private readonly onScreenshot = (event: IpcMainEvent, payload: unknown) => void this.receive(event, payload);
  /** Told when the shot under way is over. */
  private readonly shotOverListeners = new Set<() => void>();

  constructor(
    private readonly schedulerRegistry: SchedulerRegistry,
    private readonly eventBus: EventBus,
    private readonly config: ConfigService<AppConfig, true>,
    private readonly images: ImageService,
    private readonly screenshots: ScreenshotRepository,
  ) {}

  async onModuleInit(): Promise<void> {
    await this.reinitDisplays().catch(() => undefined);
    ipcMain.declareWorkerChannels([WORKER_CHANNEL.SCREENSHOT]);
    ipcMain.on(WORKER_CHANNEL.SCREENSHOT, this.onScreenshot);
  }

  onModuleDestroy(): void {
    ipcMain.removeListener(WORKER_CHANNEL.SCREENSHOT, this.onScreenshot);
    this.removeJob();
    if (this.displayHold) clearTimeout(this.displayHold);
    this.closeWorker();
  }

  /** Whether a display change holds the shots back. */
  get isDisplayChanging(): boolean {
    return this.displayChanging;
  }

  start(config: ScreenshoterConfig, isTimeslotsOn: boolean): boolean {
    const period = Number.isFinite(config.interval) ? config.interval : 0;
    if (isTimeslotsOn && period === 600000) [this.minimalInterval, this.interval] = [60000, 120000];
    else if (period === 600000) [this.minimalInterval, this.interval] = [300000, 600000];
    else if (period < 60000) [this.minimalInterval, this.interval] = [20000, 60000];
    else [this.minimalInterval, this.interval] = [20000, period];
    this.screenshotInProgress = false;
    this.shouldBlur = config.blur ?? false;
    this.logger.verbose(`START - every ${this.interval} ms, on request at least ${this.minimalInterval} ms after the last shot, blur ${this.shouldBlur ? 'on' : 'off'}`);
    if (this.schedulerRegistry.doesExist('interval', this.intervalName)) {
      this.logger.warn(`${this.intervalName} already exists. Recreate.`);
      this.removeJob();
    }
    this.schedulerRegistry.addInterval(this.intervalName, setInterval(() => this.tick(), TICK_MS));
    this.active = true;
    return true;
  }

  stop(): boolean {
    this.logger.verbose('STOP');
    this.removeJob();
    this.active = false;
    this.shotOver();
    return false;
  }

  /** Resolves once no shot is under way (its rows stored, or it failed), or at the deadline (ms since the epoch). */
  settled(deadline: number): Promise<void> {
    if (!this.screenshotInProgress) return Promise.resolve();
    return new Promise((resolve) => {
      const over = () => {
        clearTimeout(timer);
        this.shotOverListeners.delete(over);
        resolve();
      };
      const timer = setTimeout(over, Math.max(0, deadline - Date.now()));
      this.shotOverListeners.add(over);
    });
  }

  /** Starts a shot unless refused; does not wait for it. */
  makeScreenshot(): void {
    if (!this.active || this.displayChanging) return;
    if (this.lastScreenshotAtCountdown !== undefined && this.lastScreenshotAtCountdown < (this.nextScreenshotAtMin ?? 0)) {
      this.logger.verbose('MAKE_SCREENSHOT - To early for new screenshot. Exit.');
      return;
    }
    if (this.screenshotInProgress) {
      this.logger.verbose('MAKE_SCREENSHOT - Already creating. Exit.');
      return;
    }
    this.screenshotInProgress = true;
    void this.openWorker();
  }

  updateBlurConfig(shouldBlur: boolean): void {
    if (!this.active || this.displayChanging) return;
    this.shouldBlur = shouldBlur;
  }

  /** A display change begins: no new shot until it has settled, for 30 s at most from its latest start. */
  displayWillChange(): void {
    this.displayChanging = true;
    if (this.displayHold) clearTimeout(this.displayHold);
    this.displayHold = setTimeout(() => {
      this.displayHold = null;
      this.displayChanging = false;
    }, DISPLAY_CHANGE_HOLD_MS);
  }

  displayChanged(): void {
    if (this.displayHold) clearTimeout(this.displayHold);
    this.displayHold = null;
    this.displayChanging = false;
  }

  /** Reads the displays and their capture sources anew. */
  async reinitDisplays(): Promise<CaptureDisplay[]> {
    this.logger.log('Update displays configuration');
    try {
      const sources = await desktopCapturer.getSources({ types: ['screen'], thumbnailSize: { width: 0, height: 0 } });
      this.displays = captureDisplays(screen.getAllDisplays(), sources.map((source) => ({ id: source.id, displayId: source.display_id })));
      return this.copyOfDisplays();
    } catch (error) {
      this.logger.error(error.message, error.stack);
      throw error;
    }
  }

  /** The kept display list, or a fresh one when none is kept. */
  async getDisplays(): Promise<CaptureDisplay[]> {
    return this.displays.length > 0 ? this.copyOfDisplays() : this.reinitDisplays();
  }

  /** The counter measures started seconds only: it stands still while stopped and while a due shot is awaited. */
  private tick(): void {
    if (this.lastScreenshotAtCountdown !== undefined && this.nextScreenshotAt !== undefined && this.lastScreenshotAtCountdown < this.nextScreenshotAt) {
      this.lastScreenshotAtCountdown += TICK_MS;
      this.logger.verbose('To early for new periodical screenshot. Exit.');
      return;
    }
    this.makeScreenshot();
  }

  private async openWorker(): Promise<void> {
    let worker: Worker | null = null;
    try {
      const displays = await this.getDisplays();
      if (this.worker) {
        this.logger.verbose('Capturer already in work');
        this.closeWorker();
      }
      const args = [`${DISPLAYS_ARGUMENT}${JSON.stringify({ displays })}`, ...(this.shouldBlur ? [BLUR_ARGUMENT] : [])];
      const window = new WorkerWindow(hiddenWorkerWindow(SCREENSHOTER_WORKER, args));
      const deadlineMs = DISPLAY_CAPTURE_TIMEOUT_MS * Math.max(displays.length, 1) + WORKER_START_MARGIN_MS;
      const current: Worker = { window, answered: false, deadline: setTimeout(() => this.workerSilent(current, deadlineMs), deadlineMs) };
      worker = this.worker = current;
      this.listen(current);
      await window.loadURL(pathToFileURL(this.config.get('WORKER_INDEX', { infer: true })).href);
    } catch (error) {
      // A worker whose shot has already ended (its process went, or a newer shot replaced it) fails its load too.
      if (worker && worker !== this.worker) return;
      this.logger.error(`Error on MAKE_SCREENSHOT: ${error.message}`, error.stack);
      this.endShot(worker);
    }
  }

  private listen(worker: Worker): void {
    const contents = worker.window.webContents;
    logWorkerPage(contents, this.logger, () => worker === this.worker);
    contents.on('render-process-gone', () => {
      if (worker === this.worker) this.endShot(worker);
    });
  }

  private workerSilent(worker: Worker, deadlineMs: number): void {
    if (worker !== this.worker || worker.answered) return;
    this.logger.warn(`The worker sent no screenshot within ${deadlineMs} ms; closing it`);
    this.endShot(worker);
  }

  private async receive(event: IpcMainEvent, payload: unknown): Promise<void> {
    const worker = this.worker;
    const fromWorker = worker !== null && !worker.answered && event.sender === worker.window.webContents;
    if (!this.active) {
      this.logger.verbose('RECEIVED_SCREENSHOT - inactive. Exit.');
      if (fromWorker) this.endShot(worker);
      return;
    }
    if (!fromWorker) {
      this.logger.warn('RECEIVED_SCREENSHOT - not from the current worker. Exit.');
      return;
    }
    worker.answered = true;
    clearTimeout(worker.deadline);
    try {
      const read = readDisplayScreenshots(payload);
      if (!read) {
        this.logger.warn('RECEIVED_SCREENSHOT - not a list of screenshots. Exit.');
        return;
      }
      for (const problem of read.dropped) this.logger.warn(`RECEIVED_SCREENSHOT - dropped ${problem}`);
      await this.store(read.records);
    } catch (error) {
      this.logger.error(`Error on RECEIVED_SCREENSHOT: ${error.message}`, error.stack);
    } finally {
      this.endShot(worker);
    }
  }

  /** Saves the rows one after another, announces them, and counts the shot for the schedule. */
  private async store(records: readonly DisplayScreenshot[]): Promise<void> {
    const timestamp = records[0]?.timestamp;
    const ids: string[] = [];
    for (const [index, record] of records.entries()) {
      const { content, preview } = await this.imagesOf(record);
      const { x, y, width, height } = record;
      ids.push(await this.screenshots.insertOne({ x, y, width, height, content, preview, screen: index + 1, ofScreens: records.length, timestamp }));
    }
    this.eventBus.publish(new ScreenshotCreatedEvent(timestamp ?? Date.now(), ids));
    if (records.length === 0) this.logger.error('No screenshots provided');
    this.lastScreenshotAt = timestamp ?? Date.now();
    this.lastScreenshotAtCountdown = this.lastScreenshotAt;
    this.nextScreenshotAt = this.lastScreenshotAt + this.interval;
    this.nextScreenshotAtMin = this.lastScreenshotAt + this.minimalInterval;
  }

  /**
   * Blur as it stands now decides: the worker's blurred copies when it made them, else the main
   * process blurs (blur came on during the shot); the plain images otherwise.
   */
  private async imagesOf(record: DisplayScreenshot): Promise<{ content: Buffer; preview: Buffer }> {
    if (!this.shouldBlur) return { content: asBuffer(record.content), preview: asBuffer(record.preview) };
    if (record.blurred) return { content: asBuffer(record.blurred.content), preview: asBuffer(record.blurred.preview) };
    const blurred = await this.images.blur({ width: record.width, height: record.height, content: asBuffer(record.content) });
    const preview = await this.images.resize(blurred.content, { width: PREVIEW_WIDTH });
    return { content: blurred.content, preview: preview.content };
  }

  /** The shot of this worker is over, whatever its outcome; an older worker's end changes nothing of a newer shot. */
  private endShot(worker: Worker | null): void {
    if (worker && worker !== this.worker) {
      this.close(worker);
      return;
    }
    this.closeWorker();
    this.shotOver();
  }

  private shotOver(): void {
    this.screenshotInProgress = false;
    for (const over of [...this.shotOverListeners]) over();
  }

  private closeWorker(): void {
    if (this.worker) this.close(this.worker);
    this.worker = null;
  }

  private close(worker: Worker): void {
    clearTimeout(worker.deadline);
    worker.window.webContents.removeAllListeners();
    if (!worker.window.isDestroyed()) worker.window.close();
  }

  private removeJob(): void {
    try {
      if (this.schedulerRegistry.doesExist('interval', this.intervalName)) this.schedulerRegistry.deleteInterval(this.intervalName);
    } catch {
      // The job's removal may fail; the next start replaces it.
    }
  }

  private copyOfDisplays(): CaptureDisplay[] {
    return this.displays.map((display) => structuredClone(display));
  }
}

function asBuffer(bytes: Uint8Array): Buffer {
  return Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
