import { EventEmitter } from 'node:events';
import type { MenuPort, Rectangle, TrayEventMap, TrayPort } from '../ports';

/** What every adapter's tray icon shares: its typed events. */
export abstract class BaseTray extends EventEmitter implements TrayPort {
  abstract setImage(image: Buffer): void;
  abstract setToolTip(toolTip: string): void;
  abstract setContextMenu(menu: MenuPort | null): void;
  abstract getBounds(): Rectangle;
  abstract isDestroyed(): boolean;
  abstract destroy(): void;

  override on<K extends keyof TrayEventMap>(event: K, listener: (...args: TrayEventMap[K]) => void): this {
    return super.on(event, listener as (...args: unknown[]) => void);
  }

  override once<K extends keyof TrayEventMap>(event: K, listener: (...args: TrayEventMap[K]) => void): this {
    return super.once(event, listener as (...args: unknown[]) => void);
  }

  override off<K extends keyof TrayEventMap>(event: K, listener: (...args: TrayEventMap[K]) => void): this {
    return super.off(event, listener as (...args: unknown[]) => void);
  }
}
