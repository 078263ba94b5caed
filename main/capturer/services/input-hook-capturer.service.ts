import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Injectable, Logger, type OnModuleDestroy, type OnModuleInit } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { EventBus } from '@nestjs/cqrs';
import { ipcMain, WorkerWindow, type IpcMainEvent, type IpcMainListener } from '../../../runtime';
import type { AppConfig } from '../../config';
import { HEALTH_CHECK_INTERVAL_MS, WORKER_CLOSE_WAIT_MS } from '../consts/input-hook.consts';
import { WORKER_CHANNEL } from '../consts/worker-channels';
import { hiddenWorkerWindow } from '../consts/worker-window.consts';
import { IOEventCreatedEvent } from '../events/io-event-created.event';
import type { BufferTake, DrainedInput } from '../interfaces/buffer-take.interface';
import { IOEventRepository } from '../repository/io-event.repository';
import { NOTHING_TAKEN, storeTaken } from './buffer-take';
import { readInputRecord, type InputRow } from './input-record';
import { logWorkerPage } from './worker-page-log';

/** The bridge script of the input worker window. */
export const INPUT_HOOK_WORKER = path.join(__dirname, '..', 'workers', 'input-hook.worker.js');

const secondOf = (timestamp: number): number => Math.floor(timestamp / 1000);

/**
 * Input counts while input capture runs. The desktop's input hook runs in a hidden worker window,
 * which sends one record of counts for each second that had input; the records wait here, one
 * per second, until a drain stores them in `io_events`. A worker that falls silent is replaced,
 * and on macOS one whose hook seems hung is restarted.
 */
@Injectable()
export class InputHookCapturerService implements OnModuleInit, OnModuleDestroy {
  private readonly logger = new Logger(InputHookCapturerService.name);
  private active = false;
  /** By whole second of the record's time. */
  private readonly dataBuffer = new Map<number, InputRow>();
  private window: WorkerWindow | null = null;
  /** The time of the last record; 0 after a start, null once the worker window is closed. */
  private lastEventAt: number | null = null;
  private healthCheckedAt = 0;
  /**
   * Moves on at every start and at every stop, even one that finds capture stopped: work begun
   * before (a start waiting for its drain, a recreation, a hang restart) gives way to it.
   */
  private generation = 0;
  private recreating = false;
  /** When a worker that ended was last replaced at once. */
  private replacedAt = 0;
  private healthCheckJob: NodeJS.Timeout | null = null;
  private readonly channels: ReadonlyArray<[WORKER_CHANNEL, IpcMainListener]> = [
    [WORKER_CHANNEL.IOEVENT_EVENT, (event, record) => this.onRecord(event, record)],
    [WORKER_CHANNEL.IOEVENT_HEALTH, (event) => this.onHealth(event)],
    [WORKER_CHANNEL.IOEVENT_STOPPED, (event) => this.onStopped(event)],
    [WORKER_CHANNEL.IOEVENT_HANG, (event) => void this.onHang(event)],
  ];

  constructor(
    private readonly eventBus: EventBus,
    private readonly config: ConfigService<AppConfig, true>,
    private readonly ioEvents: IOEventRepository,
  ) {}

  onModuleInit(): void {
    ipcMain.declareWorkerChannels(this.channels.map(([channel]) => channel));
    for (const [channel, listener] of this.channels) ipcMain.on(channel, listener);
    // For the whole process; a job of its own, apart from the capture cycles in the scheduler's registry.
    this.healthCheckJob = setInterval(() => void this.healthCheck(), HEALTH_CHECK_INTERVAL_MS);
  }

  onModuleDestroy(): void {
    for (const [channel, listener] of this.channels) ipcMain.removeListener(channel, listener);
    if (this.healthCheckJob) clearInterval(this.healthCheckJob);
    this.generation++;
    this.active = false;
    if (this.window) this.dispose(this.window);
  }

  /** Opens a worker and tells it its page has loaded; true, or nothing when already started. */
  async start(): Promise<true | undefined> {
    if (this.active) {
      this.logger.debug('STARTT - Already started.');
      return undefined;
    }
    const now = Date.now();
    // Active before the first wait, so that a second start finds it started and a stop can end it.
    this.active = true;
    this.healthCheckedAt = now;
    this.lastEventAt = 0;
    const generation = ++this.generation;
    await this.drainLogged(now, 'START');
    if (generation !== this.generation) return true;
    const window = await this.openWindow();
    if (window && generation === this.generation) this.sendTo(window, WORKER_CHANNEL.IOEVENT_START);
    return true;
  }

  /** Stops and closes the worker, then stores the records up to now; false, or nothing when already stopped. */
  async stop(): Promise<false | undefined> {
    this.generation++;
    if (!this.active) {
      this.logger.debug('STOP - Already stopped.');
      return undefined;
    }
    if (this.window) this.sendTo(this.window, WORKER_CHANNEL.IOEVENT_STOP);
    this.active = false;
    await this.closeWindow();
    await this.drainLogged(Date.now(), 'STOP');
    return false;
  }

  /**
   * Stores, in one save, every buffered record not later than `timestamp`. The records leave the
   * buffer before the database is waited for; when the save fails they go back (unless a newer
   * record of the same second has come meanwhile) and the failure goes to the caller.
   */
  async drainBuffer(timestamp: number): Promise<void> {
    return storeTaken(this.takeUpTo(timestamp), (rows) => this.ioEvents.insertBatch(rows));
  }

  /** The buffered records up to `timestamp`, out of the buffer, for a store in a transaction of the caller's. */
  takeUpTo(timestamp: number): BufferTake<DrainedInput> {
    if (this.dataBuffer.size === 0) return NOTHING_TAKEN;
    const drained: InputRow[] = [];
    for (const [second, row] of this.dataBuffer) {
      if (row.timestamp > timestamp) continue;
      drained.push(row);
      this.dataBuffer.delete(second);
    }
    if (drained.length === 0) return NOTHING_TAKEN;
    const rows = drained.map((row) => ({ ...row, packetId: null }));
    return {
      rows,
      statements: () => this.ioEvents.insertStatements(rows),
      stored: () => undefined,
      putBack: () => {
        for (const row of drained) if (!this.dataBuffer.has(secondOf(row.timestamp))) this.dataBuffer.set(secondOf(row.timestamp), row);
      },
    };
  }

  /**
   * Resolves at the deadline (ms since the epoch) while a worker runs, at once otherwise: the
   * worker hands each second's counts over just after that second ends, so by a deadline a few
   * hundred ms after a second every record of it and of the seconds before it has come.
   */
  async settled(deadline: number): Promise<void> {
    const wait = deadline - Date.now();
    if (this.active && this.window && wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }

  /** Every 10 s: a worker that has sent neither a record nor a ping for 10 s is replaced. */
  async healthCheck(): Promise<void> {
    if (!this.active) return;
    const now = Date.now();
    if (this.lastEventAt && this.lastEventAt + HEALTH_CHECK_INTERVAL_MS > now) return;
    if (this.healthCheckedAt + HEALTH_CHECK_INTERVAL_MS >= now) return;
    this.logger.debug('Capturer health check failed. Recreate worker.');
    try {
      await this.recreateWorker();
    } catch (error) {
      this.logger.error(`Error on healthCheck: ${error.message}`, error.stack);
    }
  }

  private async recreateWorker(): Promise<void> {
    if (!this.active || this.recreating) return;
    this.recreating = true;
    const generation = this.generation;
    try {
      this.logger.verbose('Recreate window');
      await this.closeWindow();
      if (this.active && generation === this.generation) await this.openWindow();
    } finally {
      this.recreating = false;
    }
  }

  private onRecord(event: IpcMainEvent, payload: unknown): void {
    if (!this.fromCurrentWorker(event, WORKER_CHANNEL.IOEVENT_EVENT)) return;
    try {
      const row = readInputRecord(payload);
      if (!row) {
        // The record itself is not written out: it might hold what must never reach a log.
        this.logger.warn('Dropped an input record whose counts are not whole numbers of 0 or more or whose time is not a positive whole number');
        return;
      }
      this.lastEventAt = row.timestamp;
      this.logger.verbose('Received new event');
      this.dataBuffer.set(secondOf(row.timestamp), row);
      this.eventBus.publish(new IOEventCreatedEvent(row.timestamp));
    } catch (error) {
      this.logger.error(`Error on ioevent:event handler: ${error.message}`, error.stack);
    }
  }

  private onHealth(event: IpcMainEvent): void {
    if (this.fromCurrentWorker(event, WORKER_CHANNEL.IOEVENT_HEALTH)) this.healthCheckedAt = Date.now();
  }

  private onStopped(event: IpcMainEvent): void {
    if (this.fromCurrentWorker(event, WORKER_CHANNEL.IOEVENT_STOPPED)) this.dispose(this.window!);
  }

  private async onHang(event: IpcMainEvent): Promise<void> {
    if (!this.fromCurrentWorker(event, WORKER_CHANNEL.IOEVENT_HANG)) return;
    if (this.config.get('PLATFORM', { infer: true }) !== 'darwin' || !this.active) return;
    this.logger.verbose('The input hook listeners look hung; relaunching the input worker');
    const stopped = this.stop();
    // A start or stop from outside while this one runs wins over the restart.
    const generation = this.generation;
    await stopped;
    if (generation === this.generation) await this.start();
  }

  /**
   * A worker whose process ended (killed, crashed) is replaced at once, with the grace of a fresh
   * start before the health check looks at it. One that ends again within a check's period is
   * left to the health check, so a worker that cannot live is not restarted in a loop.
   */
  private onWorkerGone(window: WorkerWindow): void {
    if (this.window !== window || !this.active || this.recreating) return;
    this.dispose(window);
    const now = Date.now();
    if (now - this.replacedAt < HEALTH_CHECK_INTERVAL_MS) return;
    this.replacedAt = now;
    this.healthCheckedAt = now;
    this.logger.log('Worker is gone. Recreate worker.');
    this.recreateWorker().catch((error: Error) => this.logger.error(`Error on recreateWorker: ${error.message}`, error.stack));
  }

  /** Only the current worker is heard: a late message of a closed one changes nothing. */
  private fromCurrentWorker(event: IpcMainEvent, channel: WORKER_CHANNEL): boolean {
    if (this.window && event.sender === this.window.webContents) return true;
    this.logger.warn(`Dropped "${channel}" of a worker that is not the current one`);
    return false;
  }

  /** A new worker window with its page loaded; null when that failed or the window was closed meanwhile. */
  private async openWindow(): Promise<WorkerWindow | null> {
    if (this.window) await this.closeWindow();
    const window = new WorkerWindow(hiddenWorkerWindow(INPUT_HOOK_WORKER));
    this.window = window;
    logWorkerPage(window.webContents, this.logger);
    window.webContents.on('render-process-gone', () => this.onWorkerGone(window));
    try {
      await window.loadURL(pathToFileURL(this.config.get('WORKER_INDEX', { infer: true })).href);
    } catch (error) {
      if (this.window !== window) return null;
      this.logger.error(`Error on openWindow: ${error.message}`, error.stack);
      // The next health check opens another.
      this.dispose(window);
      return null;
    }
    return this.window === window ? window : null;
  }

  /** Asks the worker to stop and gives it 200 ms to say so; the window is closed either way. */
  private async closeWindow(): Promise<void> {
    const window = this.window;
    if (!window) return;
    this.sendTo(window, WORKER_CHANNEL.IOEVENT_STOP);
    if (!window.isDestroyed()) {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          window.off('closed', done);
          resolve();
        };
        const timer = setTimeout(done, WORKER_CLOSE_WAIT_MS);
        window.once('closed', done);
      });
    }
    this.dispose(window);
  }

  private dispose(window: WorkerWindow): void {
    window.webContents.removeAllListeners();
    if (!window.isDestroyed()) window.close();
    if (this.window !== window) return;
    this.window = null;
    this.lastEventAt = null;
  }

  private sendTo(window: WorkerWindow, channel: WORKER_CHANNEL): void {
    if (window.isDestroyed()) return;
    try {
      window.webContents.send(channel);
    } catch (error) {
      this.logger.warn(`Could not send "${channel}" to the worker: ${error.message}`);
    }
  }

  private async drainLogged(limit: number, step: 'START' | 'STOP'): Promise<void> {
    try {
      await this.drainBuffer(limit);
    } catch (error) {
      this.logger.error(`${step} - drainBuffer - ${error.message}`, error.stack);
    }
  }
}
