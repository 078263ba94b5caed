import type { MenuPort, Rectangle, TrayConstructor } from '../ports';
import { BaseTray } from '../common/base-tray';

/** Every tray icon made on one fake runtime; tests read it and act as the user. */
export class FakeTrays {
  readonly created: FakeTray[] = [];
  /** The bounds each new icon reports. */
  bounds: Rectangle = { x: 0, y: 0, width: 0, height: 0 };

  last(): FakeTray {
    const tray = this.created.at(-1);
    if (!tray) throw new Error('No tray icon was made');
    return tray;
  }

  trayClass(): TrayConstructor {
    const trays = this;
    return class extends FakeTray {
      constructor(image: Buffer) {
        super(image, { ...trays.bounds });
        trays.created.push(this);
      }
    };
  }
}

/** A tray icon in memory: the pictures, tooltips and menus it was given, in order. */
export class FakeTray extends BaseTray {
  readonly images: Buffer[];
  readonly toolTips: string[] = [];
  readonly contextMenus: Array<MenuPort | null> = [];
  destroyed = false;

  constructor(
    image: Buffer,
    public bounds: Rectangle,
  ) {
    super();
    this.images = [image];
  }

  get image(): Buffer {
    return this.images.at(-1)!;
  }

  get toolTip(): string | undefined {
    return this.toolTips.at(-1);
  }

  get contextMenu(): MenuPort | null {
    return this.contextMenus.at(-1) ?? null;
  }

  setImage(image: Buffer): void {
    this.images.push(image);
  }

  setToolTip(toolTip: string): void {
    this.toolTips.push(toolTip);
  }

  setContextMenu(menu: MenuPort | null): void {
    this.contextMenus.push(menu);
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** The user clicks the icon. */
  click(): void {
    this.emit('click', this.getBounds());
  }

  rightClick(): void {
    this.emit('right-click', this.getBounds());
  }

  /** The user chooses the context menu's entry of this id. */
  choose(id: string): void {
    const item = this.contextMenu?.getMenuItemById(id);
    if (!item) throw new Error(`The tray menu has no entry ${id}`);
    item.click();
  }

}
