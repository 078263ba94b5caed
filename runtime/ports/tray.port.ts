import type { MenuPort } from './menu.port';
import type { Rectangle } from './screen.port';
import type { TypedEvents } from './typed-events.port';

export interface TrayEventMap {
  /** A click on the icon, with the icon's bounds. */
  click: [bounds: Rectangle];
  'right-click': [bounds: Rectangle];
}

/** The application's icon in the desktop's tray (status area). */
export interface TrayPort extends TypedEvents<TrayEventMap> {
  /** The icon's picture as PNG bytes. */
  setImage(image: Buffer): void;
  setToolTip(toolTip: string): void;
  setContextMenu(menu: MenuPort | null): void;
  /** Where the icon is on the screen; all zero where the desktop does not tell. */
  getBounds(): Rectangle;
  isDestroyed(): boolean;
  destroy(): void;
}

/** `new Tray(png)` puts an icon with that picture in the tray. */
export interface TrayConstructor {
  new (image: Buffer): TrayPort;
}
