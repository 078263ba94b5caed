import { readlink } from 'node:fs/promises';
import type { FocusedWindow, FocusedWindowPort } from '../../ports';
import { runtimeLog } from '../../common/runtime-log';
import { withTimeout } from '../dbus/with-timeout';
import type { XConnection } from './x-connection';
import type { XSession } from './x-session';
import type { XEvent, XProperty } from './x11-protocol';

export interface XFocusedWindowOptions {
  /** The longest a query waits for the X server; then it gives nothing. */
  timeoutMs?: number;
  /** The executable of a process; `/proc/<pid>/exe` by default. */
  executableOf?: (processId: number) => Promise<string | undefined>;
}

/** Well below the one second between two capture ticks. */
const QUERY_TIMEOUT_MS = 250;
const PROPERTY_CHANGE_MASK = 0x400000;
const ANY_TYPE = 0;
/** Titles are read up to 4 KiB (GetProperty counts in 32-bit units); a longer one is cut. */
const TITLE_UNITS = 1024;
const CLASS_UNITS = 256;
/** The focused windows whose changes this connection selected; past this many the list starts again. */
const MAX_SELECTED = 256;
const OWN_PROPERTIES = ['_NET_WM_NAME', 'WM_NAME', 'WM_CLASS', '_NET_WM_PID'] as const;

interface Watch {
  session: XSession;
  activeAtom: number;
  windowAtoms: Set<number>;
  /** Windows whose property changes were selected on this session. */
  selected: Set<number>;
}

interface Answer {
  session: XSession;
  generation: number;
  window: FocusedWindow | undefined;
}

/**
 * The focused window over the shared X connection: `_NET_ACTIVE_WINDOW` of the root (which a
 * window manager keeps), the window's `_NET_WM_NAME` or else `WM_NAME`, the class part of
 * `WM_CLASS` as the owner's name, `_NET_WM_PID`, and the executable behind `/proc/<pid>/exe`.
 * The answer is kept until a `PropertyNotify` of the root's active window or of the focused
 * window's own properties says it may have changed, so a query usually costs no X traffic at all.
 * No process is started. Without X, or without an answer in time, a query gives nothing.
 */
export class XFocusedWindow implements FocusedWindowPort {
  private readonly timeoutMs: number;
  private readonly executableOf: (processId: number) => Promise<string | undefined>;
  /** Counts the changes seen; an answer read under an older count is read again. */
  private generation = 0;
  private watch: Watch | null = null;
  private answer: Answer | null = null;
  /** The window being read or last read; its property changes count. */
  private focused = 0;
  private reading: Promise<FocusedWindow | undefined> | null = null;
  private warned = false;

  constructor(private readonly connection: XConnection | null, options: XFocusedWindowOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? QUERY_TIMEOUT_MS;
    this.executableOf = options.executableOf ?? executableOf;
    connection?.on('event', (event, session) => this.onEvent(event, session));
    connection?.on('lost', () => {
      this.watch = null;
      this.answer = null;
    });
  }

  async activeWindow(): Promise<FocusedWindow | undefined> {
    const connection = this.connection;
    if (!connection) {
      this.warnOnce('No X display: the focused window cannot be told');
      return undefined;
    }
    // One read at a time: while the server is slow, later queries wait for the same answer.
    this.reading ??= this.read(connection).finally(() => {
      this.reading = null;
    });
    try {
      const window = await withTimeout(this.reading, this.timeoutMs, 'the X server (focused window)');
      this.warned = false;
      return window && copyOf(window);
    } catch (error) {
      this.warnOnce(`The focused window is unknown: ${(error as Error).message}`);
      return undefined;
    }
  }

  private async read(connection: XConnection): Promise<FocusedWindow | undefined> {
    const session = await connection.session();
    if (!session) return undefined;
    try {
      if (this.watch?.session !== session) await this.watchRoot(session);
      const answer = this.answer;
      if (answer && answer.session === session && answer.generation === this.generation) return answer.window;
      const generation = this.generation;
      const window = await this.readFocused(session);
      this.answer = { session, generation, window };
      return window;
    } catch (error) {
      // Mostly a window that closed while it was read; the next query reads again.
      runtimeLog.debug(`Focused window not read: ${(error as Error).message}`);
      return undefined;
    }
  }

  private async watchRoot(session: XSession): Promise<void> {
    const [activeAtom, ...windowAtoms] = await Promise.all(['_NET_ACTIVE_WINDOW', ...OWN_PROPERTIES].map((name) => session.atom(name)));
    // The same mask the displays select on the root: the selection replaces this connection's mask.
    session.selectRootEvents(PROPERTY_CHANGE_MASK);
    this.watch = { session, activeAtom, windowAtoms: new Set(windowAtoms), selected: new Set() };
    this.answer = null;
  }

  private onEvent(event: XEvent, session: XSession): void {
    const watch = this.watch;
    if (event.name !== 'PropertyNotify' || watch?.session !== session || event.atom === undefined) return;
    const focusMoved = event.wid === session.root && event.atom === watch.activeAtom;
    const windowChanged = event.wid === this.focused && watch.windowAtoms.has(event.atom);
    if (focusMoved || windowChanged) this.generation++;
  }

  private async readFocused(session: XSession): Promise<FocusedWindow | undefined> {
    const [window = 0] = await session.numbers(session.root, '_NET_ACTIVE_WINDOW');
    if (window === 0) return undefined;
    this.focused = window;
    this.selectChanges(session, window);
    const [netName, name, wmClass, [processId]] = await Promise.all([
      this.text(session, window, '_NET_WM_NAME', TITLE_UNITS),
      this.text(session, window, 'WM_NAME', TITLE_UNITS),
      this.text(session, window, 'WM_CLASS', CLASS_UNITS),
      session.numbers(window, '_NET_WM_PID'),
    ]);
    const path = processId ? await this.executableOf(processId) : undefined;
    return {
      title: netName ?? name ?? '',
      id: window,
      owner: { name: classOf(wmClass), ...(processId ? { processId } : {}), ...(path ? { path } : {}) },
    };
  }

  /**
   * Property changes of the focused window reach this connection from now on; they are selected
   * before its properties are read, so no change between the read and the selection is missed.
   */
  private selectChanges(session: XSession, window: number): void {
    const selected = this.watch?.selected;
    if (!selected || selected.has(window)) return;
    if (selected.size >= MAX_SELECTED) selected.clear();
    selected.add(window);
    session.selectEvents(window, PROPERTY_CHANGE_MASK);
  }

  /** A text property read up to `units` × 4 bytes, a character cut at the end dropped; null when absent. */
  private async text(session: XSession, window: number, name: string, units: number): Promise<string | null> {
    const [atom, utf8] = await Promise.all([session.atom(name), session.atom('UTF8_STRING')]);
    const value = await session.call<XProperty>(`GetProperty ${name}`, (callback) => session.client.GetProperty(0, window, atom, ANY_TYPE, 0, units, callback));
    if (value.type === 0 || value.format !== 8) return null;
    if (value.type !== utf8) return value.data.toString('latin1');
    const text = new TextDecoder().decode(value.data);
    return value.bytesAfter > 0 && text.endsWith('\uFFFD') ? text.slice(0, -1) : text;
  }

  private warnOnce(message: string): void {
    if (!this.warned) runtimeLog.warn(message);
    this.warned = true;
  }
}

/** `WM_CLASS` holds the instance and the class, each ended by a NUL; the class names the application. */
function classOf(wmClass: string | null): string {
  return wmClass?.split('\0')[1] ?? '';
}

async function executableOf(processId: number): Promise<string | undefined> {
  try {
    return await readlink(`/proc/${processId}/exe`);
  } catch {
    return undefined; // gone, or another user's process
  }
}

function copyOf(window: FocusedWindow): FocusedWindow {
  return { ...window, owner: { ...window.owner } };
}
