/*
 * Presents a worker window's child process as an event-emitting page object. Commands go out
 * through one posting method over the process's IPC channel; replies are parsed, then dispatched
 * to the IPC hub, a waiting load, a waiting ping or a console event. Two flags steer the rest: one
 * is set when the window is closed, the other when the process has ended, and either can come
 * first. Both endings settle outstanding pings and reject a pending load, so no caller is left
 * waiting.
 */
import type { ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { constants } from 'node:os';
import type { RenderProcessGoneDetails, WorkerConsoleMessageEvent, WorkerPageEvent, WorkerWebContentsPort } from '../../ports';
import type { IpcMain } from '../../common/ipc-main';
import { runtimeLog } from '../../common/runtime-log';
import { isStructuredData } from '../../common/structured-data';
import { consoleLevelNumber, parseFromWorkerPage, type FromWorkerPage, type ToWorkerPage } from './worker-protocol';

let nextId = 1;

/** A load asked for and not settled yet. */
interface PendingLoad {
  readonly url: string;
  resolve(): void;
  reject(error: Error): void;
}

/** The page of a Linux worker window: its process's messages become the page's events. */
export class LinuxWorkerWebContents extends EventEmitter implements WorkerWebContentsPort {
  readonly id = nextId++;
  private destroyed = false;
  private gone = false;
  private pendingLoad: PendingLoad | null = null;
  /**
   * Resolvers by ping id, so several pings can be in flight and each pong settles its own.
   */
  private readonly pings = new Map<number, () => void>();
  private nextPing = 1;

  constructor(
    private readonly process: ChildProcess,
    private readonly hub: IpcMain,
  ) {
    super();
    process.on('message', (message) => this.fromPage(message));
    process.once('exit', (code, signal) => this.processEnded(goneDetails(code, signal)));
    process.once('error', (error) => {
      // A ChildProcess also emits 'error' for a failed kill or send; only a missing pid means that
      // it never started. An exit event may not follow that case, so the page is ended here.
      if (process.pid === undefined) this.processEnded({ reason: 'launch-failed', exitCode: 0 }, error.message);
    });
    process.stderr?.setEncoding('utf8').on('data', (text: string) => {
      // Empty pieces are dropped: "a\n\nb\n" gives two console events, "a" and "b".
      for (const line of text.split('\n').filter(Boolean)) this.console('warning', line, 0, 'stderr');
    });
  }

  /** Has the page's process run the bridge script. */
  start(bridgeScript: string): void {
    this.post({ kind: 'start', bridgeScript });
  }

  /**
   * Holds one load at a time: a newer call rejects the older promise before taking its place. The
   * promise settles on the page's answer, on the process's end or on end().
   */
  load(url: string): Promise<void> {
    if (this.destroyed) return rejected(new Error('Object has been destroyed'));
    if (this.gone) return rejected(new Error(`The page's process is gone; cannot load '${url}'`));
    this.pendingLoad?.reject(new Error(`Load of '${this.pendingLoad.url}' replaced by '${url}'`));
    const outcome = new Promise<void>((resolve, reject) => {
      this.pendingLoad = { url, resolve, reject };
    });
    // Marks a rejection as handled, so a caller that ignores the promise causes no unhandled
    // rejection; one that awaits it still gets the error.
    outcome.catch(() => undefined);
    this.post({ kind: 'load', url });
    return outcome;
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
    if (typeof channel !== 'string') throw new TypeError('The channel must be a text');
    // Checked before posting, so bad arguments throw at the caller and nothing is sent.
    if (!args.every((arg) => isStructuredData(arg, { bytes: true }))) throw new Error('An object could not be cloned.');
    this.post({ kind: 'message', channel, args });
  }

  /** Resolves once the page answers, or once its process is gone. */
  ping(): Promise<void> {
    if (this.gone || this.destroyed) return Promise.resolve();
    const id = this.nextPing++;
    return new Promise((resolve) => {
      this.pings.set(id, resolve);
      this.post({ kind: 'ping', id });
    });
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getOSProcessId(): number {
    // The ChildProcess keeps its old pid after exit, and the system may give that number to
    // another process.
    return this.gone || this.destroyed ? 0 : (this.process.pid ?? 0);
  }

  /** The window closes: no event of the page's process follows. */
  end(): void {
    // Makes a second call harmless: 'destroyed' is emitted once. The process itself is not stopped
    // here.
    if (this.destroyed) return;
    this.destroyed = true;
    this.process.removeAllListeners('message');
    this.settlePings();
    this.pendingLoad?.reject(new Error('The window was closed'));
    this.pendingLoad = null;
    this.emit('destroyed');
  }

  private post(message: ToWorkerPage): void {
    // With the channel closed the message is dropped silently; a load or ping posted then waits
    // for the exit event or end() to settle it.
    if (!this.process.connected) return;
    this.process.send(message, (error) => {
      if (error && !this.gone && !this.destroyed) runtimeLog.warn(`Worker page ${this.id}: could not send: ${error.message}`);
    });
  }

  private fromPage(value: unknown): void {
    if (this.destroyed) return;
    const message = parseFromWorkerPage(value);
    if (!message) {
      runtimeLog.warn(`Worker page ${this.id}: refused a malformed message`);
      return;
    }
    this.handle(message);
  }

  private handle(message: FromWorkerPage): void {
    switch (message.kind) {
      case 'message':
        this.hub.deliverFromWorker({ sender: this }, message.channel, message.args);
        return;
      case 'loaded':
        this.emit('did-finish-load', this.event());
        this.pendingLoad?.resolve();
        this.pendingLoad = null;
        return;
      case 'load-failed': {
        const url = this.pendingLoad?.url ?? '';
        // Listeners run synchronously here, before code awaiting the load sees its rejection.
        this.emit('did-fail-load', this.event(), message.code, message.description, url);
        this.pendingLoad?.reject(new Error(`${message.description} (${message.code}) loading '${url}'`));
        this.pendingLoad = null;
        return;
      }
      case 'pong':
        // A pong whose id is unknown or already settled does nothing.
        this.pings.get(message.id)?.();
        this.pings.delete(message.id);
        return;
      case 'console':
        this.console(message.level, message.message, message.line, message.sourceId);
        return;
    }
  }

  private console(level: WorkerConsoleMessageEvent['level'], message: string, line: number, sourceId: string): void {
    const event: WorkerConsoleMessageEvent = { sender: this, level, message, lineNumber: line, sourceId };
    // Listeners get the details twice: as fields of the event and as positional arguments, where
    // the level is a number.
    this.emit('console-message', event, consoleLevelNumber(level), message, line, sourceId);
  }

  private processEnded(details: RenderProcessGoneDetails, why?: string): void {
    // A failed launch and an exit can both arrive here; the first one decides the reported reason.
    if (this.gone) return;
    this.gone = true;
    this.settlePings();
    // After end() the exit is still recorded, but nothing more is emitted.
    if (this.destroyed) return;
    if (why) runtimeLog.warn(`Worker page ${this.id}: its process could not start: ${why}`);
    this.pendingLoad?.reject(new Error(`The page's process is gone (${details.reason}, ${details.exitCode})`));
    this.pendingLoad = null;
    this.emit('render-process-gone', this.event(), details);
  }

  private settlePings(): void {
    for (const answered of this.pings.values()) answered();
    this.pings.clear();
  }

  private event(): WorkerPageEvent {
    return { sender: this };
  }
}

const KILLED = new Set<string>(['SIGKILL', 'SIGTERM', 'SIGINT']);

/** How a page's process ended, as the platform reports a page that is gone: a signal's number is its exit code. */
export function goneDetails(code: number | null, signal: NodeJS.Signals | null): RenderProcessGoneDetails {
  // SIGKILL gives killed with 9, SIGSEGV gives crashed with 11; without a signal, code 0 is a
  // clean exit and code 3 an abnormal one.
  if (signal) return { reason: KILLED.has(signal) ? 'killed' : 'crashed', exitCode: constants.signals[signal] ?? 0 };
  return { reason: code === 0 ? 'clean-exit' : 'abnormal-exit', exitCode: code ?? 0 };
}

function rejected(error: Error): Promise<void> {
  const promise = Promise.reject(error);
  promise.catch(() => undefined);
  return promise;
}
