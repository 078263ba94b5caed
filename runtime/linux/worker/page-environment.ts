import { EventEmitter } from 'node:events';
import { access } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { format } from 'node:util';
import type { ConsoleMessageLevel } from '../../ports';
import type { FromWorkerPage, ToWorkerPage } from './worker-protocol';

/** What a listener of `ipcRenderer.on` gets first. */
export interface WorkerRendererEvent {
  readonly sender: WorkerIpcRenderer;
}

export type WorkerRendererListener = (event: WorkerRendererEvent, ...args: unknown[]) => void;

/** The page's side of the raw channels. */
export interface WorkerIpcRenderer {
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, listener: WorkerRendererListener): WorkerIpcRenderer;
  once(channel: string, listener: WorkerRendererListener): WorkerIpcRenderer;
  removeListener(channel: string, listener: WorkerRendererListener): WorkerIpcRenderer;
}

const CONSOLE_METHODS: ReadonlyArray<[keyof Console, ConsoleMessageLevel]> = [
  ['debug', 'debug'],
  ['log', 'info'],
  ['info', 'info'],
  ['warn', 'warning'],
  ['error', 'error'],
];

/**
 * The page's side of a worker window, in the page's own process: the globals the bridge script
 * exposes, the raw channels and the console, all carried over the process's message channel.
 * Once the page has loaded it does what the worker page's script does: it calls `worker.run()`.
 */
class PageEnvironment {
  /** What the bridge script exposed to the page, by global name. */
  readonly world: Record<string, unknown> = Object.create(null);
  readonly listeners = new EventEmitter();
  private unsent = 0;
  private readonly whenSent: Array<() => void> = [];

  readonly ipcRenderer: WorkerIpcRenderer = {
    send: (channel, ...args) => this.post({ kind: 'message', channel: String(channel), args }),
    on: (channel, listener) => {
      this.listeners.on(channel, listener);
      return this.ipcRenderer;
    },
    once: (channel, listener) => {
      this.listeners.once(channel, listener);
      return this.ipcRenderer;
    },
    removeListener: (channel, listener) => {
      this.listeners.removeListener(channel, listener);
      return this.ipcRenderer;
    },
  };

  receive(message: ToWorkerPage): void {
    switch (message.kind) {
      case 'start':
        this.start(message.bridgeScript);
        return;
      case 'load':
        void this.load(message.url);
        return;
      case 'message':
        this.listeners.emit(message.channel, { sender: this.ipcRenderer }, ...message.args);
        return;
      case 'ping':
        this.post({ kind: 'pong', id: message.id });
        return;
    }
  }

  /** Puts `api` under `name` for the page, as a bridge script does. */
  expose(name: string, api: Record<string, unknown>): void {
    if (name in this.world) throw new Error(`Cannot bind an API on top of an existing property on the window object: ${name}`);
    this.world[name] = Object.freeze({ ...api });
  }

  /** Ends the page's process with this code once everything it sent has gone out. */
  exit(code: number): void {
    this.afterSent(() => process.exit(code));
  }

  /** An error nobody caught, written to the console as a page would. */
  uncaught(error: unknown, prefix = 'Uncaught'): void {
    console.error(`${prefix} ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
  }

  private start(bridgeScript: string): void {
    this.forwardConsole();
    try {
      require(bridgeScript);
    } catch (error) {
      console.error(`Unable to load preload script: ${bridgeScript}`);
      console.error(`${error instanceof Error ? error.stack ?? error.message : String(error)}`);
    }
  }

  private async load(url: string): Promise<void> {
    try {
      await access(fileURLToPath(url));
    } catch {
      this.post({ kind: 'load-failed', code: -6, description: 'ERR_FILE_NOT_FOUND' });
      return;
    }
    this.post({ kind: 'loaded' });
    // The worker page's only script.
    try {
      const worker = this.world.worker as { run?: () => unknown } | undefined;
      if (typeof worker?.run !== 'function') throw new TypeError("Cannot read properties of undefined (reading 'run')");
      const result = worker.run();
      if (result instanceof Promise) result.catch((error: unknown) => this.uncaught(error, 'Uncaught (in promise)'));
    } catch (error) {
      this.uncaught(error);
    }
  }

  private forwardConsole(): void {
    for (const [method, level] of CONSOLE_METHODS) {
      (console as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
        const { line, sourceId } = caller();
        this.post({ kind: 'console', level, message: format(...args), line, sourceId });
      };
    }
  }

  private post(message: FromWorkerPage): void {
    if (!process.connected) return;
    this.unsent++;
    process.send!(message, undefined, {}, () => {
      this.unsent--;
      if (this.unsent === 0) for (const done of this.whenSent.splice(0)) done();
    });
  }

  private afterSent(done: () => void): void {
    if (this.unsent === 0 || !process.connected) done();
    else this.whenSent.push(done);
  }
}

/** Where the console call came from: the frame above the console method. */
function caller(): { line: number; sourceId: string } {
  const frame = new Error().stack?.split('\n')[3] ?? '';
  const at = /\(?([^()\s]+):(\d+):\d+\)?$/.exec(frame.trim());
  return at ? { sourceId: at[1], line: Number(at[2]) } : { sourceId: '', line: 0 };
}

export const pageEnvironment = new PageEnvironment();
