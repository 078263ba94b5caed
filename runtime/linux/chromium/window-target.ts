import type { WindowHandle } from './chromium-browser';

/**
 * The browser side of one window while it is being opened and afterwards. Operations run one
 * after the other, each once the window exists and every earlier one has finished, so a window
 * made and shown and loaded in one go gets those steps in that order.
 */
export class WindowTarget {
  handle: WindowHandle | null = null;
  readonly ready: Promise<WindowHandle>;
  private chain: Promise<unknown>;
  private resolveReady!: (handle: WindowHandle) => void;
  private rejectReady!: (error: Error) => void;

  constructor() {
    this.ready = new Promise<WindowHandle>((resolve, reject) => {
      this.resolveReady = resolve;
      this.rejectReady = reject;
    });
    this.ready.catch(() => undefined);
    this.chain = this.ready;
  }

  open(opening: Promise<WindowHandle>): void {
    opening.then((handle) => {
      this.handle = handle;
      this.resolveReady(handle);
    }, this.rejectReady);
  }

  run<T>(operation: (handle: WindowHandle) => Promise<T>): Promise<T> {
    const next = this.chain.then(() => this.ready).then(operation);
    this.chain = next.catch(() => undefined);
    return next;
  }
}
