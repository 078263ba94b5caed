import type { WindowFlags } from '../../ports';
import { runtimeLog } from '../../common/runtime-log';
import type { XConnection } from './x-connection';
import type { XSession } from './x-session';

const STATE_REMOVE = 0;
const STATE_ADD = 1;
/** The source of a request as EWMH counts it: 1 an application, 2 a pager (a user's own choice). */
const FROM_APPLICATION = 1;
const FROM_PAGER = 2;
/** `_MOTIF_WM_HINTS`: flags (decorations given), functions, decorations, input mode, status. */
const MOTIF_DECORATIONS = 2;
const OPAQUE = 0xffffffff;
const LOOKUP_INTERVAL_MS = 50;

/**
 * What the window manager is asked about our windows over the shared X connection, as the EWMH
 * and Motif conventions say: the window's stacking (`_NET_WM_STATE_ABOVE`), workspaces
 * (`_NET_WM_STATE_STICKY`), task bar (`_NET_WM_STATE_SKIP_TASKBAR`), frame (`_MOTIF_WM_HINTS`),
 * opacity (`_NET_WM_WINDOW_OPACITY`, for a compositor) and the active window. All best-effort:
 * without X, or without a window manager (one debug line), nothing happens and nothing throws.
 */
export class XWindowHints {
  private saidNoWindowManager = false;

  constructor(private readonly connection: XConnection) {}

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

  async applyFlags(window: number, flags: WindowFlags): Promise<void> {
    await this.connection.with(async (session) => {
      const motif = session.setProperty(window, '_MOTIF_WM_HINTS', '_MOTIF_WM_HINTS', [MOTIF_DECORATIONS, 0, flags.frame ? 1 : 0, 0, 0]);
      const opacity = flags.opacity >= 1
        ? session.deleteProperty(window, '_NET_WM_WINDOW_OPACITY')
        : session.setProperty(window, '_NET_WM_WINDOW_OPACITY', 'CARDINAL', [Math.round(flags.opacity * OPAQUE)]);
      await Promise.all([motif, opacity]);
      if (!(await this.hasWindowManager(session))) return;
      await Promise.all([
        setState(session, window, '_NET_WM_STATE_ABOVE', flags.alwaysOnTop),
        setState(session, window, '_NET_WM_STATE_STICKY', flags.allWorkspaces),
        setState(session, window, '_NET_WM_STATE_SKIP_TASKBAR', flags.skipTaskbar),
        setState(session, window, '_NET_WM_STATE_SKIP_PAGER', flags.skipTaskbar),
      ]);
    });
  }

  /** The window that has the focus, as the window manager says; null without one. */
  async activeWindow(): Promise<number | null> {
    const active = await this.connection.with(async (session) => (await session.numbers(session.root, '_NET_ACTIVE_WINDOW'))[0] ?? null);
    return active || null;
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
