import { EventEmitter } from 'node:events';
import type { InputHookEvent, InputHookPort } from '../../ports';
import { XConnection } from '../x11/x-connection';

/** What the runtime uses of uiohook-napi's hook. */
export interface UiohookLike {
  on(event: string, listener: () => void): unknown;
  removeListener(event: string, listener: () => void): unknown;
  start(): void;
  stop(): void;
}

export interface LinuxInputHookOptions {
  /** The native hook; uiohook-napi's, loaded on the first start. */
  load?: () => UiohookLike;
  /** How long the X server may take to say whether it can record input. */
  probeTimeoutMs?: number;
}

const EVENTS: readonly InputHookEvent[] = ['mousemove', 'click', 'wheel', 'keydown', 'keyup'];
const PROBE_TIMEOUT_MS = 2000;

/**
 * The global input hook on X11: uiohook-napi, which records the server's input through the RECORD
 * extension. Its native module ends the whole process when it finds no display or no RECORD, so
 * the server is asked first and a start without them fails as an error. Only the kind of each
 * event is passed on; the native event with its key code or position is dropped here.
 * The native module is loaded on the first start: only a worker page that hooks input loads it.
 */
export class LinuxInputHook extends EventEmitter implements InputHookPort {
  private native: UiohookLike | null = null;
  private running = false;
  private readonly forwards = EVENTS.map((event) => [event, () => void this.emit(event)] as const);

  constructor(private readonly options: LinuxInputHookOptions = {}) {
    super();
  }

  async start(): Promise<void> {
    if (this.running) return;
    // The native module opens the display that DISPLAY names, whatever else it is given.
    await assertRecordable(process.env.DISPLAY, this.options.probeTimeoutMs ?? PROBE_TIMEOUT_MS);
    if (this.running) return;
    const native = (this.native ??= (this.options.load ?? loadUiohook)());
    for (const [event, forward] of this.forwards) native.on(event, forward);
    try {
      native.start();
    } catch (error) {
      this.detach(native);
      throw error;
    }
    this.running = true;
  }

  stop(): void {
    if (!this.running || !this.native) return;
    this.running = false;
    this.detach(this.native);
    this.native.stop();
  }

  private detach(native: UiohookLike): void {
    for (const [event, forward] of this.forwards) native.removeListener(event, forward);
  }
}

function loadUiohook(): UiohookLike {
  const native: { uIOhook: UiohookLike } = require('uiohook-napi');
  return native.uIOhook;
}

/** Throws, naming the reason, unless the X display can be reached and offers RECORD. */
async function assertRecordable(display: string | undefined, timeoutMs: number): Promise<void> {
  if (!display) throw new Error('No X display to hook input on: DISPLAY is not set');
  const connection = new XConnection({ display, timeoutMs, retryDelaysMs: [0] });
  try {
    const present = await connection.with((session) => session.hasExtension('RECORD'));
    if (present === null) throw new Error(`X display ${display} cannot be reached; input cannot be hooked`);
    if (!present) throw new Error(`X display ${display} offers no RECORD extension; input cannot be hooked`);
  } finally {
    connection.close();
  }
}
