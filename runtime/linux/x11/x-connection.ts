import { EventEmitter } from 'node:events';
import { runtimeLog } from '../../common/runtime-log';
import type { X11Package, XClient, XEvent } from './x11-protocol';
import { XSession } from './x-session';

export interface XConnectionOptions {
  /** The X display, as `DISPLAY` names it. */
  display: string;
  /** How long one request or the connection's set-up may take. */
  timeoutMs?: number;
  /** The waits before the attempts after a failure or a loss; the last one repeats. */
  retryDelaysMs?: readonly number[];
  /** The protocol package; tests hand in a broken one. */
  load?: () => X11Package;
}

export interface XConnectionEvents {
  /** A new connection is up: whoever watches events selects them on it again. */
  session: [session: XSession];
  /** The connection went away; the events watched on it are gone with it. */
  lost: [];
  event: [event: XEvent, session: XSession];
}

const TIMEOUT_MS = 2000;
/** The atoms every X server predefines (1 to 68); any other id belongs to the server that interned it. */
const LAST_PREDEFINED_ATOM = 68;
const RETRY_DELAYS_MS = [1000, 2000, 5000, 10_000, 30_000] as const;

/**
 * One persistent connection to the X server, shared by every part of the runtime that talks X
 * (displays, window hints, the focused window). It connects when first asked; when the server
 * cannot be reached, or the connection is lost, a later request tries again, and while someone
 * keeps it open (`keepOpen`) it reconnects by itself after a back-off. Nothing here throws:
 * without X every request answers null.
 */
export class XConnection extends EventEmitter<XConnectionEvents> {
  private current: XSession | null = null;
  private connecting: Promise<XSession | null> | null = null;
  private failures = 0;
  private nextAttemptAt = 0;
  private retry: NodeJS.Timeout | null = null;
  private keepers = 0;
  private closed = false;
  private reportedDown = false;
  private readonly timeoutMs: number;
  private readonly retryDelaysMs: readonly number[];
  private readonly load: () => X11Package;

  constructor(private readonly options: XConnectionOptions) {
    super();
    this.timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
    this.retryDelaysMs = options.retryDelaysMs ?? RETRY_DELAYS_MS;
    this.load = options.load ?? (() => require('x11') as X11Package);
  }

  get display(): string {
    return this.options.display;
  }

  /** The session open now, if any, without trying to connect. */
  get live(): XSession | null {
    return this.current;
  }

  /** The live session; a new one when there is none and the back-off allows an attempt; else null. */
  session(): Promise<XSession | null> {
    if (this.current) return Promise.resolve(this.current);
    if (this.closed || Date.now() < this.nextAttemptAt) return Promise.resolve(null);
    this.connecting ??= this.connect().finally(() => {
      this.connecting = null;
    });
    return this.connecting;
  }

  /** Runs `operation` on the live session; null without X or when it fails. */
  async with<T>(operation: (session: XSession) => Promise<T>): Promise<T | null> {
    const session = await this.session();
    if (!session) return null;
    try {
      return await operation(session);
    } catch (error) {
      runtimeLog.debug(`X request failed: ${(error as Error).message}`);
      return null;
    }
  }

  /** Someone watches events: the connection is kept up, and made again after a loss. The result lets go. */
  keepOpen(): () => void {
    this.keepers++;
    void this.session().then((session) => {
      if (!session) this.scheduleRetry();
    });
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.keepers--;
      if (this.keepers === 0) this.cancelRetry();
    };
  }

  close(): void {
    this.closed = true;
    this.cancelRetry();
    const session = this.current;
    this.current = null;
    session?.close();
  }

  private async connect(): Promise<XSession | null> {
    let client: XClient | null = null;
    try {
      const x11 = this.load();
      client = await new Promise<XClient>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no answer within ${this.timeoutMs} ms`)), this.timeoutMs);
        timer.unref();
        const made: XClient = x11.createClient({ display: this.options.display }, (error) => {
          clearTimeout(timer);
          if (error) reject(error);
          else resolve(made);
        });
        client = made;
        // Failures of the set-up reach the callback; this keeps a late one from being unhandled.
        made.on('error', () => undefined);
      });
    } catch (error) {
      (client as XClient | null)?.stream?.destroy();
      this.failed(`X display ${this.options.display} cannot be reached: ${(error as Error).message}`);
      return null;
    }
    if (this.closed) {
      client.stream?.destroy();
      return null;
    }
    return this.opened(client);
  }

  private opened(client: XClient): XSession {
    ownAtomCache(client);
    const session = new XSession(client, this.timeoutMs, (stuck) => this.lose(stuck, 'stopped answering'));
    this.current = session;
    this.failures = 0;
    this.nextAttemptAt = 0;
    if (this.reportedDown) runtimeLog.warn(`X display ${this.options.display}: connected again`);
    this.reportedDown = false;
    client.removeAllListeners();
    client.on('error', (error) => runtimeLog.debug(`X error: ${error?.message}`));
    client.on('event', (event) => {
      if (this.current === session) this.emit('event', event, session);
    });
    client.on('end', () => this.lose(session, 'closed the connection'));
    client.stream?.on('close', () => this.lose(session, 'closed the connection'));
    // The application decides how long it runs, not its connection to the display.
    client.stream?.unref?.();
    this.emit('session', session);
    return session;
  }

  private lose(session: XSession, how: string): void {
    if (this.current !== session) return;
    this.current = null;
    session.close();
    if (this.closed) return;
    runtimeLog.warn(`X display ${this.options.display} ${how}`);
    this.reportedDown = true;
    this.emit('lost');
    this.nextAttemptAt = Date.now() + this.delay();
    this.scheduleRetry();
  }

  private failed(message: string): void {
    if (!this.reportedDown) runtimeLog.warn(message);
    this.reportedDown = true;
    this.nextAttemptAt = Date.now() + this.delay();
    this.failures++;
    this.scheduleRetry();
  }

  private delay(): number {
    return this.retryDelaysMs[Math.min(this.failures, this.retryDelaysMs.length - 1)] ?? 0;
  }

  private scheduleRetry(): void {
    if (this.keepers === 0 || this.closed || this.retry || this.current) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      void this.session().then((session) => {
        if (!session) this.scheduleRetry();
      });
    }, Math.max(0, this.nextAttemptAt - Date.now()));
    this.retry.unref();
  }

  private cancelRetry(): void {
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
  }
}

/**
 * Gives the client an atom cache of its own. The package's cache is one table shared by every
 * client, so atoms interned on a server that has gone would be taken as valid on the next one.
 */
function ownAtomCache(client: XClient): void {
  const predefined = Object.entries(client.atoms).filter(([, id]) => id <= LAST_PREDEFINED_ATOM);
  client.atoms = Object.fromEntries(predefined);
  client.atom_names = Object.fromEntries(predefined.map(([name, id]) => [id, name]));
}
