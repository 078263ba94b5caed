import type { BrowserWindowPort, WebContentsPort } from '../ports/browser-window.port';

let nextId = 1;

export class FakeWebContents implements WebContentsPort {
  readonly id = nextId++;
  /** Every message sent to the page, as [channel, ...values]. */
  readonly sent: unknown[][] = [];
  destroyed = false;
  /** Makes the next sends throw, to test a failing window. */
  failWith: Error | null = null;

  send(channel: string, ...args: unknown[]): void {
    if (this.failWith) throw this.failWith;
    this.sent.push([channel, ...structuredClone(args)]);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  channels(): string[] {
    return this.sent.map(([channel]) => channel as string);
  }
}

/** A window that records what its page receives. */
export class FakeBrowserWindow implements BrowserWindowPort {
  readonly id = nextId++;
  readonly webContents = new FakeWebContents();
  private destroyed = false;
  private title = '';

  isDestroyed(): boolean {
    return this.destroyed;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  getTitle(): string {
    return this.title;
  }

  destroy(): void {
    this.destroyed = true;
    this.webContents.destroyed = true;
  }
}
