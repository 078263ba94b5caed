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
const NAME_PROPERTIES = ['_NET_WM_NAME', 'WM_NAME'] as const;
const OWNER_PROPERTIES = ['WM_CLASS', '_NET_WM_PID'] as const;
/** Executables kept by window and process; past this many the list starts again. */
const MAX_EXECUTABLES = 64;

interface Watch {
  session: XSession;
  atoms: Record<(typeof NAME_PROPERTIES)[number] | (typeof OWNER_PROPERTIES)[number] | '_NET_ACTIVE_WINDOW' | 'UTF8_STRING', number>;
  nameAtoms: Set<number>;
  ownerAtoms: Set<number>;
  /** Windows whose property changes were selected on this session. */
  selected: Set<number>;
}

interface Answer {
  session: XSession;
  /** The change counts the answer was read under. */
  focusChanges: number;
  titleChanges: number;
  window: FocusedWindow | undefined;
}

/**
 * The focused window over the shared X connection: `_NET_ACTIVE_WINDOW` of the root (which a
 * window manager keeps), the window's `_NET_WM_NAME` or else `WM_NAME`, the class part of
 * `WM_CLASS` as the owner's name, `_NET_WM_PID`, and the executable behind `/proc/<pid>/exe`.
 * The answer is kept until a `PropertyNotify` of the root's active window or of the focused
 * window's own properties says it changed (a new title is read alone), so a query usually costs
 * no X traffic at all. No process is started. Without X, or without an answer in time, a query
 * gives nothing.
 */
export class XFocusedWindow implements FocusedWindowPort {
  private readonly timeoutMs: number;
  private readonly executableOf: (processId: number) => Promise<string | undefined>;
  private readonly executables = new Map<string, string | undefined>();
  /** Count the changes seen; an answer read under older counts is read again. */
  private focusChanges = 0;
  private titleChanges = 0;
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
      this.reading = null; // its requests went with the connection
    });
  }

  async activeWindow(): Promise<FocusedWindow | undefined> {
    const connection = this.connection;
    if (!connection) {
      this.warnOnce('No X display: the focused window cannot be told');
      return undefined;
    }
    // An answer that no change has made stale needs no read, nor a time limit whose timer would wake the process later.
    const kept = this.reading ? null : this.keptAnswer(connection);
    if (kept) {
      this.warned = false;
      return copyOf(kept);
    }
    // One read at a time: while the server is slow, later queries wait for the same answer.
    const reading = (this.reading ??= this.read(connection).finally(() => {
      if (this.reading === reading) this.reading = null;
    }));
    try {
      const window = await withTimeout(reading, this.timeoutMs, 'the X server (focused window)');
      if (!window) return undefined;
      this.warned = false;
      return copyOf(window);
    } catch (error) {
      // The next query reads anew from the active window, whose request tells a server that stopped answering.
      if (this.reading === reading) this.reading = null;
      this.answer = null;
      this.warnOnce(`The focused window is unknown: ${(error as Error).message}`);
      return undefined;
    }
  }

  /** What a read would give at once: the window of an answer read on the live session under the current change counts. */
  private keptAnswer(connection: XConnection): FocusedWindow | undefined {
    const { answer } = this;
    const session = connection.live;
    if (!session || this.watch?.session !== session || answer?.session !== session) return undefined;
    return answer.focusChanges === this.focusChanges && answer.titleChanges === this.titleChanges ? answer.window : undefined;
  }

  private async read(connection: XConnection): Promise<FocusedWindow | undefined> {
    const session = await connection.session();
    if (!session) return undefined;
    try {
      if (this.watch?.session !== session) await this.watchRoot(session);
      const { focusChanges, titleChanges } = this;
      let answer = this.answer;
      if (answer?.session !== session || answer.focusChanges !== focusChanges) {
        answer = { session, focusChanges, titleChanges, window: await this.readFocused(session) };
      } else if (answer.titleChanges !== titleChanges && answer.window) {
        answer = { ...answer, titleChanges, window: { ...answer.window, title: await this.title(session, answer.window.id) } };
      }
      this.answer = answer;
      return answer.window;
    } catch (error) {
      // Mostly a window that closed while it was read; the next query reads again.
      runtimeLog.debug(`Focused window not read: ${(error as Error).message}`);
      return undefined;
    }
  }

  private async watchRoot(session: XSession): Promise<void> {
    const names = ['_NET_ACTIVE_WINDOW', 'UTF8_STRING', ...NAME_PROPERTIES, ...OWNER_PROPERTIES] as const;
    const numbers = await Promise.all(names.map((name) => session.atom(name)));
    const atoms = Object.fromEntries(names.map((name, at) => [name, numbers[at]])) as Watch['atoms'];
    // The same mask the displays select on the root: the selection replaces this connection's mask.
    session.selectRootEvents(PROPERTY_CHANGE_MASK);
    this.watch = {
      session,
      atoms,
      nameAtoms: new Set(NAME_PROPERTIES.map((name) => atoms[name])),
      ownerAtoms: new Set(OWNER_PROPERTIES.map((name) => atoms[name])),
      selected: new Set(),
    };
    this.answer = null;
  }

  private onEvent(event: XEvent, session: XSession): void {
    const watch = this.watch;
    if (event.name !== 'PropertyNotify' || watch?.session !== session || event.atom === undefined) return;
    if (event.wid === session.root) {
      if (event.atom === watch.atoms._NET_ACTIVE_WINDOW) this.focusChanges++;
    } else if (event.wid === this.focused) {
      if (watch.ownerAtoms.has(event.atom)) this.focusChanges++;
      else if (watch.nameAtoms.has(event.atom)) this.titleChanges++;
    }
  }

  private async readFocused(session: XSession): Promise<FocusedWindow | undefined> {
    // Through `call`, whose time limit tells a server that stopped answering; the requests after it go without one.
    const active = await session.numbers(session.root, '_NET_ACTIVE_WINDOW');
    if (active.length === 0) this.warnOnce(`No window manager tells the active window of X display ${this.connection?.display}`);
    const [window = 0] = active;
    if (window === 0) return undefined;
    this.focused = window;
    this.selectChanges(session, window);
    const [title, wmClass, pid] = await Promise.all([
      this.title(session, window),
      this.text(session, window, 'WM_CLASS', CLASS_UNITS),
      getProperty(session, window, this.atom('_NET_WM_PID'), 1),
    ]);
    const processId = pid.format === 32 && pid.data.length >= 4 ? pid.data.readUInt32LE(0) : 0;
    const path = processId ? await this.executable(window, processId) : undefined;
    return { title, id: window, owner: { name: classOf(wmClass), ...(processId ? { processId } : {}), ...(path ? { path } : {}) } };
  }

  private async title(session: XSession, window: number): Promise<string> {
    const [netName, name] = await Promise.all(NAME_PROPERTIES.map((property) => this.text(session, window, property, TITLE_UNITS)));
    return netName ?? name ?? '';
  }

  private atom(name: keyof Watch['atoms']): number {
    if (!this.watch) throw new Error('The root window is not watched');
    return this.watch.atoms[name];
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

  /** The executable of a window's process is read once (a window keeps its process). */
  private async executable(window: number, processId: number): Promise<string | undefined> {
    const key = `${window}:${processId}`;
    if (this.executables.has(key)) return this.executables.get(key);
    const path = await this.executableOf(processId);
    if (this.executables.size >= MAX_EXECUTABLES) this.executables.clear();
    this.executables.set(key, path);
    return path;
  }

  /** A text property read up to `units` × 4 bytes, a character cut at the end dropped; null when absent. */
  private async text(session: XSession, window: number, name: (typeof NAME_PROPERTIES)[number] | 'WM_CLASS', units: number): Promise<string | null> {
    const value = await getProperty(session, window, this.atom(name), units);
    if (value.type === 0 || value.format !== 8) return null;
    if (value.type !== this.atom('UTF8_STRING')) return value.data.toString('latin1');
    const text = new TextDecoder().decode(value.data);
    return value.bytesAfter > 0 && text.endsWith('\uFFFD') ? text.slice(0, -1) : text;
  }

  private warnOnce(message: string): void {
    if (!this.warned) runtimeLog.warn(message);
    this.warned = true;
  }
}

/**
 * A property read without a time limit of its own: the query as a whole is bounded, and a timed
 * out query makes the next one begin with a request through `call`.
 */
function getProperty(session: XSession, window: number, atom: number, units: number): Promise<XProperty> {
  return new Promise((resolve, reject) => {
    try {
      session.client.GetProperty(0, window, atom, ANY_TYPE, 0, units, (error, value) => {
        if (error) reject(new Error(`GetProperty: ${error.message || `X error ${error.error}`}`));
        else resolve(value as XProperty);
        return true;
      });
    } catch (error) {
      reject(error as Error);
    }
  });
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
