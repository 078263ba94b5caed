import { EventEmitter } from 'node:events';
import type { IpcMainEvent, IpcMainListener, IpcMainPort } from '../ports/ipc-main.port';
import { isStructuredData } from './structured-data';

export interface IpcMainLogger {
  warn(message: string): void;
}

const stderrLogger: IpcMainLogger = { warn: (message) => process.stderr.write(`${message}\n`) };

/**
 * The main process's one hub of window messages. Window hosts hand it what their pages send;
 * only the channels the application declared, with plain-data payloads, reach the listeners.
 */
export class IpcMain implements IpcMainPort {
  private readonly emitter = new EventEmitter();
  private declared: ReadonlySet<string> | null = null;
  private readonly workerChannels = new Set<string>();
  private logger: IpcMainLogger = stderrLogger;

  constructor() {
    this.emitter.setMaxListeners(0);
  }

  /** The channels pages may send on; anything else is dropped with a warning. */
  declareChannels(channels: Iterable<string>): void {
    this.declared = new Set(channels);
  }

  /** Adds raw channels that worker pages may send on; window pages never reach them. */
  declareWorkerChannels(channels: Iterable<string>): void {
    for (const channel of channels) this.workerChannels.add(channel);
  }

  setLogger(logger: IpcMainLogger): void {
    this.logger = logger;
  }

  on(channel: string, listener: IpcMainListener): this {
    this.emitter.on(channel, listener);
    return this;
  }

  removeListener(channel: string, listener: IpcMainListener): this {
    this.emitter.removeListener(channel, listener);
    return this;
  }

  removeAllListeners(channel?: string): this {
    this.emitter.removeAllListeners(channel);
    return this;
  }

  listenerCount(channel: string): number {
    return this.emitter.listenerCount(channel);
  }

  /** A message from one of our own windows' pages. Never throws. */
  deliver(event: IpcMainEvent, channel: unknown, args: readonly unknown[] = []): void {
    if (typeof channel !== 'string' || (this.declared !== null && !this.declared.has(channel))) {
      this.logger.warn(`Dropped a window message on an undeclared channel ${quoted(channel)}`);
      return;
    }
    if (!args.every((arg) => isStructuredData(arg))) {
      this.logger.warn(`Dropped a window message on ${channel}: its payload is not plain data`);
      return;
    }
    this.dispatch(channel, event, args);
  }

  /** A message from one of our own worker pages on a raw channel: plain data and byte arrays. Never throws. */
  deliverFromWorker(event: IpcMainEvent, channel: unknown, args: readonly unknown[] = []): void {
    if (typeof channel !== 'string' || !this.workerChannels.has(channel)) {
      this.logger.warn(`Dropped a worker message on an undeclared channel ${quoted(channel)}`);
      return;
    }
    if (!args.every((arg) => isStructuredData(arg, { bytes: true }))) {
      this.logger.warn(`Dropped a worker message on ${channel}: its payload is not plain data`);
      return;
    }
    this.dispatch(channel, event, args);
  }

  private dispatch(channel: string, event: IpcMainEvent, args: readonly unknown[]): void {
    try {
      this.emitter.emit(channel, event, ...args);
    } catch (error) {
      this.logger.warn(`A listener of ${channel} failed: ${(error as Error).message}`);
    }
  }
}

function quoted(channel: unknown): string {
  return JSON.stringify(String(channel)).slice(0, 200);
}

/**
 * The process's one hub. Window messages arrive here whichever runtime is active, so the
 * application's channel listeners outlive a change of runtime (as in tests).
 */
export const ipcMain = new IpcMain();
