import { withTimeout } from '../dbus/with-timeout';
import type { RandrExtension, XCallback, XClient, XPointer, XProperty } from './x11-protocol';

/** AnyPropertyType: a property read that takes whatever type the property has. */
const ANY_TYPE = 0;
/** The longest property read, in 32-bit units (the workarea of 64 desktops, a 256×256 icon). */
const PROPERTY_LENGTH = 70_000;
/** Windows whose selections are remembered (the focused windows of a long day); the oldest is forgotten first. */
const MAX_SELECTED_WINDOWS = 256;

/**
 * One live connection to the X server: the root window, the atoms interned on it, and requests
 * as promises that fail after `timeoutMs` instead of waiting forever. A request that times out
 * ends the session (the server no longer answers), so its owner connects anew.
 */
export class XSession {
  readonly root: number;
  readonly screenSize: { width: number; height: number };
  private readonly atoms = new Map<string, Promise<number>>();
  private randrExtension: Promise<RandrExtension | null> | null = null;
  /** The events each window was asked for on this connection, and those held until released. */
  private readonly selected = new Map<number, number>();
  private readonly held = new Map<number, number>();

  constructor(
    readonly client: XClient,
    private readonly timeoutMs: number,
    private readonly onStuck: (session: XSession) => void,
  ) {
    const screen = client.display.screen[0];
    this.root = screen.root;
    this.screenSize = { width: screen.pixel_width, height: screen.pixel_height };
  }

  /** A request with a reply, bounded in time. */
  call<T>(what: string, invoke: (callback: XCallback<T>) => void): Promise<T> {
    const reply = new Promise<T>((resolve, reject) => {
      try {
        invoke((error, value) => {
          if (error) reject(new Error(`${what}: ${error.message || `X error ${error.error}`}`));
          else resolve(value as T);
          return true;
        });
      } catch (error) {
        reject(error as Error);
      }
    });
    return withTimeout(reply, this.timeoutMs, `the X server (${what})`).catch((error: Error) => {
      if (error.message.startsWith('No answer')) this.onStuck(this);
      throw error;
    });
  }

  /** A request without a reply; its failure, if any, arrives later as an error of the connection. */
  send(invoke: (client: XClient) => void): void {
    try {
      invoke(this.client);
    } catch {
      // The client is closing: the session is about to be replaced.
    }
  }

  atom(name: string): Promise<number> {
    let atom = this.atoms.get(name);
    if (!atom) {
      atom = this.call<number>(`InternAtom ${name}`, (callback) => this.client.InternAtom(false, name, callback));
      atom.catch(() => this.atoms.delete(name));
      this.atoms.set(name, atom);
    }
    return atom;
  }

  /** The property's raw value, or null when the window does not have it. */
  async property(window: number, name: string): Promise<XProperty | null> {
    const atom = await this.atom(name);
    const value = await this.call<XProperty>(`GetProperty ${name}`, (callback) => this.client.GetProperty(0, window, atom, ANY_TYPE, 0, PROPERTY_LENGTH, callback));
    return value.type === 0 ? null : value;
  }

  /** A property of 32-bit values (CARDINAL, WINDOW, ATOM), empty when absent. */
  async numbers(window: number, name: string): Promise<number[]> {
    const value = await this.property(window, name);
    if (!value || value.format !== 32) return [];
    const numbers: number[] = [];
    for (let at = 0; at + 4 <= value.data.length; at += 4) numbers.push(value.data.readUInt32LE(at));
    return numbers;
  }

  /** A text property (UTF8_STRING or STRING), or null when absent. */
  async text(window: number, name: string): Promise<string | null> {
    const value = await this.property(window, name);
    if (!value || value.format !== 8) return null;
    const utf8 = await this.atom('UTF8_STRING');
    return value.data.toString(value.type === utf8 ? 'utf8' : 'latin1');
  }

  /** Replaces the property with 32-bit values. */
  async setProperty(window: number, name: string, type: string, values: number[]): Promise<void> {
    const [atom, typeAtom] = await Promise.all([this.atom(name), this.atom(type)]);
    this.send((client) => client.ChangeProperty(0, window, atom, typeAtom, 32, values));
  }

  async deleteProperty(window: number, name: string): Promise<void> {
    const atom = await this.atom(name);
    this.send((client) => client.DeleteProperty(window, atom));
  }

  /** A message to the window manager about `window`, sent to the root as EWMH asks. */
  async tellWindowManager(window: number, type: string, data: number[]): Promise<void> {
    const atom = await this.atom(type);
    const five = [...data, 0, 0, 0, 0, 0].slice(0, 5);
    this.send((client) => client.SendClientMessage(this.root, window, atom, 32, five));
  }

  /** The events of the root window that `mask` selects (for property changes). */
  selectRootEvents(mask: number): void {
    this.selectEvents(this.root, mask);
  }

  /**
   * This connection's events of the window (another client's too). The server keeps one mask per
   * window and connection, so `mask` joins what this connection selected on the window before.
   */
  selectEvents(window: number, mask: number): void {
    const before = this.selected.get(window) ?? 0;
    this.selected.delete(window);
    this.selected.set(window, before | mask);
    if (this.selected.size > MAX_SELECTED_WINDOWS) this.selected.delete(this.selected.keys().next().value!);
    this.applyMask(window, before | (this.held.get(window) ?? 0));
  }

  /** Like `selectEvents`, but kept until the result releases them (for as long as a window of ours is watched). */
  holdEvents(window: number, mask: number): () => void {
    const before = this.maskOf(window);
    this.held.set(window, (this.held.get(window) ?? 0) | mask);
    this.applyMask(window, before);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const held = this.maskOf(window);
      this.held.delete(window);
      this.applyMask(window, held);
    };
  }

  private maskOf(window: number): number {
    return (this.selected.get(window) ?? 0) | (this.held.get(window) ?? 0);
  }

  private applyMask(window: number, before: number): void {
    const mask = this.maskOf(window);
    if (mask !== before) this.send((client) => client.ChangeWindowAttributes(window, { eventMask: mask }));
  }

  pointer(): Promise<XPointer> {
    return this.call('QueryPointer', (callback) => this.client.QueryPointer(this.root, callback));
  }

  async children(window: number): Promise<number[]> {
    return (await this.call<{ children: number[] }>('QueryTree', (callback) => this.client.QueryTree(window, callback))).children;
  }

  /** A round trip: every request sent before has been handled once it resolves. */
  async sync(): Promise<void> {
    await this.call('GetInputFocus', (callback) => this.client.GetInputFocus(callback));
  }

  /** Whether the server offers the extension of this name ("RECORD"). */
  async hasExtension(name: string): Promise<boolean> {
    return (await this.call<{ present: number }>('QueryExtension', (callback) => this.client.QueryExtension(name, callback))).present !== 0;
  }

  /** The RandR extension, or null when the server lacks it. */
  randr(): Promise<RandrExtension | null> {
    this.randrExtension ??= withTimeout(
      new Promise<RandrExtension | null>((resolve) => {
        try {
          this.client.require('randr', (error, extension) => resolve(error || !extension ? null : extension));
        } catch {
          resolve(null);
        }
      }),
      this.timeoutMs,
      'the X server (RandR)',
    ).catch(() => null);
    return this.randrExtension;
  }

  close(): void {
    try {
      this.client.terminate();
    } catch {
      // Already closed.
    }
    this.client.stream?.destroy();
  }
}
