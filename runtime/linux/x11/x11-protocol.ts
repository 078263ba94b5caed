/**
 * The part of the `x11` package's client that the runtime uses. The package ships no types; its
 * requests take a node-style callback last, which must return true for a handled error (otherwise
 * the client also emits it as "error").
 */
export type XCallback<T> = (error: XError | null | undefined, value?: T) => boolean | void;

export interface XError extends Error {
  error?: number;
  badParam?: number;
}

export interface XScreen {
  root: number;
  pixel_width: number;
  pixel_height: number;
}

export interface XDisplay {
  screen: XScreen[];
  /** The bits of a resource id that a client numbers its own resources with; the others name the client. */
  resource_mask?: number;
  min_keycode?: number;
  max_keycode?: number;
}

export interface XProperty {
  type: number;
  format: number;
  bytesAfter: number;
  data: Buffer;
}

export interface XPointer {
  root: number;
  child: number;
  rootX: number;
  rootY: number;
}

export interface XEvent {
  type: number;
  name?: string;
  wid?: number;
  atom?: number;
  /** KeyPress and KeyRelease: the key, and the modifier and button state. */
  keycode?: number;
  buttons?: number;
}

export interface RandrScreenResources {
  timestamp: number;
  config_timestamp: number;
  crtcs: number[];
  outputs: number[];
}

export interface RandrOutputInfo {
  crtc: number;
  connection: number;
  name: string;
}

export interface RandrCrtcInfo {
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
}

export interface RandrExtension {
  firstEvent: number;
  NotifyMask: { ScreenChange: number; CrtcChange: number; OutputChange: number };
  SelectInput(window: number, mask: number): void;
  GetScreenResourcesCurrent(window: number, callback: XCallback<RandrScreenResources>): void;
  GetOutputInfo(output: number, configTimestamp: number, callback: XCallback<RandrOutputInfo>): void;
  GetCrtcInfo(crtc: number, configTimestamp: number, callback: XCallback<RandrCrtcInfo>): void;
  GetOutputPrimary(window: number, callback: XCallback<number>): void;
}

export interface XClient {
  display: XDisplay;
  /** The client's atom cache by name and by id (the package starts every client on one shared table). */
  atoms: Record<string, number>;
  atom_names: Record<number, string>;
  on(event: 'event', listener: (event: XEvent) => void): this;
  on(event: 'error' | 'end', listener: (error?: Error) => void): this;
  removeAllListeners(): this;
  stream?: { on(event: 'close', listener: () => void): unknown; destroy(): void; unref?(): void };
  terminate(): void;
  require(extension: 'randr', callback: (error: Error | null, extension?: RandrExtension) => void): void;
  InternAtom(onlyIfExists: boolean, name: string, callback: XCallback<number>): void;
  GetProperty(remove: number, window: number, property: number, type: number, longOffset: number, longLength: number, callback: XCallback<XProperty>): void;
  ChangeProperty(mode: number, window: number, property: number, type: number, format: 8 | 16 | 32, data: number[] | Buffer): void;
  DeleteProperty(window: number, property: number): void;
  ChangeWindowAttributes(window: number, values: { eventMask: number }): void;
  QueryPointer(window: number, callback: XCallback<XPointer>): void;
  QueryTree(window: number, callback: XCallback<{ root: number; parent: number; children: number[] }>): void;
  SendClientMessage(destination: number, window: number, messageType: number, format: 32, data: number[]): void;
  GetInputFocus(callback: XCallback<{ focus: number }>): void;
  GrabKey(window: number, ownerEvents: 0 | 1, modifiers: number, keycode: number, pointerMode: number, keyboardMode: number, callback?: XCallback<void>): void;
  UngrabKey(window: number, keycode: number, modifiers: number): void;
  GetKeyboardMapping(firstKeycode: number, count: number, callback: XCallback<number[][]>): void;
  GetModifierMapping(callback: XCallback<number[][]>): void;
  QueryExtension(name: string, callback: XCallback<{ present: number }>): void;
}

export interface X11Package {
  createClient(options: { display: string; disableBigRequests?: boolean }, callback: (error: Error | undefined, display?: XDisplay) => void): XClient;
  eventMask: { PropertyChange: number; StructureNotify: number };
}
