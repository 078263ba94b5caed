import { EventEmitter } from 'node:events';
import type { LoadFileOptions, LoadURLOptions, WebContentsEvent, WebContentsPort } from '../ports';

let nextId = 1;

/** What every adapter's page shares: identity, the destroyed flag, zoom and user agent. */
export abstract class BaseWebContents extends EventEmitter implements WebContentsPort {
  readonly id = nextId++;
  private destroyed = false;
  private zoomFactor = 1;
  private userAgent: string | null = null;
  private zoomLimits: [number, number] = [1, 3];

  abstract send(channel: string, ...args: unknown[]): void;
  abstract loadURL(url: string, options?: LoadURLOptions): Promise<void>;
  abstract loadFile(filePath: string, options?: LoadFileOptions): Promise<void>;
  abstract getURL(): string;
  abstract executeJavaScript(code: string): Promise<unknown>;
  abstract forcefullyCrashRenderer(): void;
  /** The engine's own user agent, used until one is set. */
  protected abstract defaultUserAgent(): string;
  protected applyZoomFactor(_factor: number): void {}
  protected applyUserAgent(_userAgent: string): void {}

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Called by the page's window when it closes; emits "destroyed" once. */
  markDestroyed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('destroyed');
  }

  setZoomFactor(factor: number): void {
    if (!(factor > 0)) throw new Error(`Zoom factor must be greater than 0: ${factor}`);
    this.zoomFactor = factor;
    this.applyZoomFactor(factor);
  }

  getZoomFactor(): number {
    return this.zoomFactor;
  }

  async setVisualZoomLevelLimits(minimumLevel: number, maximumLevel: number): Promise<void> {
    this.zoomLimits = [minimumLevel, maximumLevel];
  }

  get visualZoomLevelLimits(): readonly [number, number] {
    return this.zoomLimits;
  }

  setUserAgent(userAgent: string): void {
    this.recordUserAgent(userAgent);
    this.applyUserAgent(userAgent);
  }

  /** Keeps the user agent that an adapter has applied by itself. */
  protected recordUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
  }

  getUserAgent(): string {
    return this.userAgent ?? this.defaultUserAgent();
  }

  /** The first argument of every page event. */
  protected event(): WebContentsEvent {
    return { sender: this };
  }

  protected throwIfDestroyed(): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
  }
}
