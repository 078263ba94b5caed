import type { WindowFlags } from '../../ports';
import { runtimeLog } from '../../common/runtime-log';
import type { XConnection } from './x-connection';
import type { XSession } from './x-session';
import type { XEvent } from './x11-protocol';

const STATE_REMOVE = 0;
const STATE_ADD = 1;
/** The source of a request as EWMH counts it: 1 an application, 2 a pager (a user's own choice). */
const FROM_APPLICATION = 1;
const FROM_PAGER = 2;
/** `_MOTIF_WM_HINTS`: flags (decorations given), functions, decorations, input mode, status. */
const MOTIF_DECORATIONS = 2;
const OPAQUE = 0xffffffff;
/** `_NET_WM_DESKTOP` of a window on every desktop. */
const ALL_DESKTOPS = 0xffffffff;
const PROPERTY_CHANGE_MASK = 0x400000;
const STRUCTURE_NOTIFY_MASK = 0x20000;
/** A browser window as the browser makes it. */
const PLAIN: WindowFlags = { frame: true, alwaysOnTop: false, level: 'normal', relativeLevel: 0, allWorkspaces: false, visibleOnFullScreen: false, skipTaskbar: false, opacity: 1 };
const LOOKUP_INTERVAL_MS = 50;
/** `WM_HINTS`: flags, input, initial state, icon pixmap, icon window, icon x and y, icon mask, window group. */
const WM_HINTS_LENGTH = 9;
const INPUT_HINT = 1;
/** `WM_STATE`: NormalState, a window shown (IconicState, 3, is minimised). */
const NORMAL_STATE = 1;

/**
 * What the window manager is asked about our windows over the shared X connection, as the EWMH
 * and Motif conventions say: the window's stacking (`_NET_WM_STATE_ABOVE`), workspaces
 * (`_NET_WM_STATE_STICKY`), task bar (`_NET_WM_STATE_SKIP_TASKBAR`), frame (`_MOTIF_WM_HINTS`),
 * opacity (`_NET_WM_WINDOW_OPACITY`, for a compositor) and the active window. All best-effort:
 * without X, or without a window manager (one debug line), nothing happens and nothing throws.
 */
export class XWindowHints {
  private saidNoWindowManager = false;
  /** Windows on all workspaces under a window manager that does not keep `_NET_WM_STATE_STICKY` itself. */
  private readonly sticky = new Set<number>();
  private readonly applied = new Map<number, WindowFlags>();

  constructor(private readonly connection: XConnection) {
    connection.on('event', (event, session) => {
      if (event.name === 'PropertyNotify' && event.wid !== undefined && this.sticky.has(event.wid)) void this.keepSticky(session, event.wid, event.atom);
    });
  }

  /** The top-level window whose title is `title` (a marker the caller set), looked for until `timeoutMs`. */
  async findByTitle(title: string, timeoutMs: number): Promise<number | null> {
    const until = Date.now() + timeoutMs;
    do {
      const found = await this.connection.with((session) => windowTitled(session, title));
      if (found) return found;
      await new Promise((resolve) => setTimeout(resolve, LOOKUP_INTERVAL_MS).unref());
    } while (Date.now() < until);
    return null;
  }

  /**
   * Asks for what changed since the window's last flags (a new window starts framed, opaque and
   * plain, as the browser makes it), so the window manager is not disturbed for nothing.
   */
  async applyFlags(window: number, flags: WindowFlags): Promise<void> {
    const before = this.applied.get(window) ?? PLAIN;
    this.applied.set(window, { ...flags });
    await this.connection.with(async (session) => {
      const asked: Array<Promise<void>> = [];
      if (flags.frame !== before.frame) asked.push(session.setProperty(window, '_MOTIF_WM_HINTS', '_MOTIF_WM_HINTS', [MOTIF_DECORATIONS, 0, flags.frame ? 1 : 0, 0, 0]));
      if (flags.opacity !== before.opacity) {
        asked.push(flags.opacity >= 1
          ? session.deleteProperty(window, '_NET_WM_WINDOW_OPACITY')
          : session.setProperty(window, '_NET_WM_WINDOW_OPACITY', 'CARDINAL', [Math.round(flags.opacity * OPAQUE)]));
      }
      await Promise.all(asked);
      const states = flags.alwaysOnTop !== before.alwaysOnTop || flags.allWorkspaces !== before.allWorkspaces || flags.skipTaskbar !== before.skipTaskbar;
      if (!states || !(await this.hasWindowManager(session))) return;
      await Promise.all([
        flags.alwaysOnTop !== before.alwaysOnTop && setState(session, window, '_NET_WM_STATE_ABOVE', flags.alwaysOnTop),
        flags.skipTaskbar !== before.skipTaskbar && setState(session, window, '_NET_WM_STATE_SKIP_TASKBAR', flags.skipTaskbar),
        flags.skipTaskbar !== before.skipTaskbar && setState(session, window, '_NET_WM_STATE_SKIP_PAGER', flags.skipTaskbar),
        ...(flags.allWorkspaces !== before.allWorkspaces
          ? [setState(session, window, '_NET_WM_STATE_STICKY', flags.allWorkspaces), this.setDesktop(session, window, flags.allWorkspaces)]
          : []),
      ]);
      await this.followSticky(session, window, flags.allWorkspaces);
    });
  }

  /**
   * Calls `changed` at each `ConfigureNotify` of the window: the server's when it is resized or
   * its frame moves it, and the synthetic one a window manager sends when it moves the frame
   * alone. Watched again on a new connection; the result stops it.
   */
  watchConfigure(window: number, changed: () => void): () => void {
    let release: (() => void) | null = null;
    const onSession = (session: XSession) => {
      release?.();
      release = session.holdEvents(window, STRUCTURE_NOTIFY_MASK);
    };
    const onEvent = (event: XEvent) => {
      if (event.name === 'ConfigureNotify' && event.wid === window) changed();
    };
    const keep = this.connection.keepOpen();
    this.connection.on('session', onSession);
    this.connection.on('event', onEvent);
    void this.connection.session().then((session) => {
      if (session && !release) onSession(session);
    });
    return () => {
      this.connection.off('session', onSession);
      this.connection.off('event', onEvent);
      release?.();
      keep();
    };
  }

  /** The window is gone: what was applied to it is forgotten. */
  forget(window: number): void {
    this.applied.delete(window);
    this.sticky.delete(window);
  }

  /** Every desktop, or back to the current one. */
  private async setDesktop(session: XSession, window: number, all: boolean): Promise<void> {
    const [current = 0] = await session.numbers(session.root, '_NET_CURRENT_DESKTOP');
    await session.tellWindowManager(window, '_NET_WM_DESKTOP', [all ? ALL_DESKTOPS : current, FROM_APPLICATION]);
  }

  /**
   * A window manager that puts a window on every desktop without saying so in its state (openbox)
   * leaves `_NET_WM_STATE_STICKY` out: it is put back each time the window manager writes the state.
   */
  private async followSticky(session: XSession, window: number, all: boolean): Promise<void> {
    const supported = await session.numbers(session.root, '_NET_SUPPORTED');
    if (!all || supported.includes(await session.atom('_NET_WM_STATE_STICKY'))) {
      this.sticky.delete(window);
      return;
    }
    if (!this.sticky.has(window)) session.selectEvents(window, PROPERTY_CHANGE_MASK);
    this.sticky.add(window);
    await this.keepSticky(session, window);
  }

  private async keepSticky(session: XSession, window: number, changed?: number): Promise<void> {
    try {
      const [state, sticky] = await Promise.all([session.atom('_NET_WM_STATE'), session.atom('_NET_WM_STATE_STICKY')]);
      if (changed !== undefined && changed !== state) return;
      const states = await session.numbers(window, '_NET_WM_STATE');
      if (!states.includes(sticky)) await session.setProperty(window, '_NET_WM_STATE', 'ATOM', [...states, sticky]);
    } catch {
      this.sticky.delete(window); // the window is gone
    }
  }

  /**
   * Until the returned function runs, the window manager may not give the window the focus: its
   * ICCCM input hint is off and it does not take `WM_TAKE_FOCUS` (openbox then maps or restores it
   * without focusing it). The function puts both back as they were; null without X.
   */
  async refuseFocus(window: number): Promise<(() => Promise<unknown>) | null> {
    return this.connection.with(async (session) => {
      const [hints, protocols, takeFocus] = await Promise.all([
        session.numbers(window, 'WM_HINTS'),
        session.numbers(window, 'WM_PROTOCOLS'),
        session.atom('WM_TAKE_FOCUS'),
      ]);
      const refused = [...hints, ...Array<number>(WM_HINTS_LENGTH).fill(0)].slice(0, WM_HINTS_LENGTH);
      refused[0] |= INPUT_HINT;
      refused[1] = 0;
      await session.setProperty(window, 'WM_HINTS', 'WM_HINTS', refused);
      if (protocols.includes(takeFocus)) await session.setProperty(window, 'WM_PROTOCOLS', 'ATOM', protocols.filter((atom) => atom !== takeFocus));
      await session.sync();
      return () => this.connection.with(async (again) => {
        await (hints.length > 0 ? again.setProperty(window, 'WM_HINTS', 'WM_HINTS', hints) : again.deleteProperty(window, 'WM_HINTS'));
        if (protocols.includes(takeFocus)) await again.setProperty(window, 'WM_PROTOCOLS', 'ATOM', protocols);
      });
    });
  }

  /** The window that has the focus, as the window manager says; null without one. */
  async activeWindow(): Promise<number | null> {
    const active = await this.connection.with(async (session) => (await session.numbers(session.root, '_NET_ACTIVE_WINDOW'))[0] ?? null);
    return active || null;
  }

  /** Whether the window is mapped as the window manager keeps it (ICCCM `WM_STATE` normal), not iconified or gone. */
  async shown(window: number): Promise<boolean> {
    const [state] = (await this.connection.with((session) => session.numbers(window, 'WM_STATE'))) ?? [];
    return state === NORMAL_STATE;
  }

  /** Asks the window manager to give `window` the focus, as a pager would for the user. */
  async activate(window: number): Promise<void> {
    await this.connection.with((session) => session.tellWindowManager(window, '_NET_ACTIVE_WINDOW', [FROM_PAGER, 0, 0]));
  }

  private async hasWindowManager(session: XSession): Promise<boolean> {
    const check = await session.numbers(session.root, '_NET_SUPPORTING_WM_CHECK');
    if (check.length > 0) return true;
    if (!this.saidNoWindowManager) runtimeLog.debug(`No window manager on X display ${this.connection.display}: window flags are kept, not applied`);
    this.saidNoWindowManager = true;
    return false;
  }
}

function setState(session: XSession, window: number, state: string, on: boolean): Promise<void> {
  return session.atom(state).then((atom) => session.tellWindowManager(window, '_NET_WM_STATE', [on ? STATE_ADD : STATE_REMOVE, atom, 0, FROM_APPLICATION]));
}

/** Among the managed windows (or the root's children without a window manager), the one with that title. */
async function windowTitled(session: XSession, title: string): Promise<number | null> {
  const managed = await session.numbers(session.root, '_NET_CLIENT_LIST');
  const candidates = managed.length > 0 ? managed : await session.children(session.root);
  const titles = await Promise.all(candidates.map(async (window) => {
    try {
      return (await session.text(window, '_NET_WM_NAME')) ?? (await session.text(window, 'WM_NAME'));
    } catch {
      return null; // gone meanwhile
    }
  }));
  const at = titles.indexOf(title);
  return at < 0 ? null : candidates[at];
}
