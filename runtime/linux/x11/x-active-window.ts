import { EventEmitter } from 'node:events';
import { runtimeLog } from '../../common/runtime-log';
import type { XConnection } from './x-connection';
import type { XSession } from './x-session';
import type { XEvent } from './x11-protocol';

const PROPERTY_CHANGE_MASK = 0x400000;
/** The resource-id bits a client numbers its own windows with, as X servers give them; the server's own answer is taken once known. */
const RESOURCE_MASK = 0x1fffff;
const ACTIVE_WINDOW = '_NET_ACTIVE_WINDOW';

export interface XActiveWindowEvents {
  /**
   * The window manager made another window active: its id, or 0 when none is. Reported in the
   * order of the changes, each read after the change it follows, and only when it differs from
   * the one reported last.
   */
  change: [window: number];
}

/**
 * The active window as the window manager reports it in the root's `_NET_ACTIVE_WINDOW`, watched
 * over the shared X connection (a `PropertyNotify` of the root, then one read), while someone
 * listens. Without a window manager that reports it, nothing is reported, said once in a debug
 * line; one that starts later is followed from its first report.
 */
export class XActiveWindow extends EventEmitter<XActiveWindowEvents> {
  private watching: { release(): void; session: XSession | null; atom: number } | null = null;
  /** The reads in the order of the changes: each waits for the one before. */
  private reading: Promise<void> = Promise.resolve();
  private reported: boolean | null = null;
  private saidNone = false;
  private resourceMask = RESOURCE_MASK;
  /** The window reported last on this session. */
  private last: number | null = null;

  constructor(private readonly connection: XConnection) {
    super();
  }

  get display(): string {
    return this.connection.display;
  }

  /** Whether the last read found a window manager that reports the active window. */
  get reporting(): boolean {
    return this.reported === true;
  }

  /** The active window now (0 for none); null without X or without a window manager that reports it. */
  async current(): Promise<number | null> {
    const active = await this.connection.with((session) => session.numbers(session.root, ACTIVE_WINDOW));
    if (active === null) return null;
    this.note(active.length > 0);
    return active[0] ?? null;
  }

  /** Whether the two windows belong to the same X client (a browser's windows all belong to its one connection). */
  sameClient(window: number, other: number): boolean {
    return window !== 0 && other !== 0 && (window & ~this.resourceMask) >>> 0 === (other & ~this.resourceMask) >>> 0;
  }

  /** Starts watching (again after a loss, by itself); the result stops it. */
  watch(): () => void {
    if (!this.watching) {
      const watching = { release: this.connection.keepOpen(), session: null as XSession | null, atom: 0 };
      this.watching = watching;
      this.connection.on('session', this.onSession);
      this.connection.on('event', this.onEvent);
      this.connection.on('lost', this.onLost);
      void this.connection.session().then((session) => session && this.onSession(session));
    }
    return () => this.stop();
  }

  /**
   * Whether a window manager reports the active window on this display (read now when it is not
   * known yet); false without X.
   */
  async reports(): Promise<boolean> {
    if (this.reported !== null) return this.reported;
    const active = await this.connection.with((session) => session.numbers(session.root, ACTIVE_WINDOW));
    if (active === null) return false;
    this.note(active.length > 0);
    return this.reported === true;
  }

  private stop(): void {
    const watching = this.watching;
    if (!watching) return;
    this.watching = null;
    watching.release();
    this.connection.off('session', this.onSession);
    this.connection.off('event', this.onEvent);
    this.connection.off('lost', this.onLost);
  }

  private readonly onSession = (session: XSession): void => {
    const watching = this.watching;
    if (!watching || watching.session === session) return;
    watching.session = session;
    this.last = null;
    this.resourceMask = session.client.display.resource_mask || RESOURCE_MASK;
    void session.atom(ACTIVE_WINDOW).then((atom) => {
      if (this.watching !== watching || watching.session !== session) return;
      watching.atom = atom;
      // The mask every watcher of the root selects: the selection replaces this connection's mask.
      session.selectRootEvents(PROPERTY_CHANGE_MASK);
      this.read(session);
    }, () => undefined);
  };

  private readonly onLost = (): void => {
    if (this.watching) this.watching.session = null;
    this.reported = null;
  };

  private readonly onEvent = (event: XEvent, session: XSession): void => {
    const watching = this.watching;
    if (event.name !== 'PropertyNotify' || !watching || watching.session !== session || watching.atom === 0) return;
    if (event.wid === session.root && event.atom === watching.atom) this.read(session);
  };

  private read(session: XSession): void {
    this.reading = this.reading.then(async () => {
      try {
        const active = await session.numbers(session.root, ACTIVE_WINDOW);
        if (this.watching?.session !== session) return;
        this.note(active.length > 0);
        if (active.length === 0 || active[0] === this.last) return;
        this.last = active[0];
        this.emit('change', active[0]);
      } catch (error) {
        runtimeLog.debug(`The active window was not read: ${(error as Error).message}`);
      }
    });
  }

  private note(reported: boolean): void {
    this.reported = reported;
    if (reported || this.saidNone) return;
    this.saidNone = true;
    runtimeLog.debug(`No window manager reports the active window of X display ${this.connection.display}: the windows keep the focus the application gives them, and global shortcuts are only recorded`);
  }
}
