/** One entry of a menu template. */
export interface MenuItemConstructorOptions {
  id?: string;
  label?: string;
  type?: 'normal' | 'separator' | 'submenu';
  /** A standard menu of the platform ("filemenu", "editmenu", "viewmenu", "windowmenu", "help", ...). */
  role?: string;
  enabled?: boolean;
  visible?: boolean;
  click?: () => void;
  submenu?: Array<MenuItemConstructorOptions | MenuItemPort>;
}

export interface MenuItemPort {
  readonly id: string | undefined;
  readonly label: string;
  readonly type: 'normal' | 'separator' | 'submenu';
  readonly role: string | undefined;
  readonly enabled: boolean;
  readonly visible: boolean;
  readonly submenu: MenuPort | undefined;
  /** Runs the entry's action, as choosing it does. */
  click(): void;
}

export interface MenuPort {
  readonly items: readonly MenuItemPort[];
  getMenuItemById(id: string): MenuItemPort | null;
}

/** The application's menus: build one from a template, read and set the application menu. */
export interface MenuStaticsPort {
  /** Entries may be templates or items of another menu (kept with their actions). */
  buildFromTemplate(template: ReadonlyArray<MenuItemConstructorOptions | MenuItemPort>): MenuPort;
  setApplicationMenu(menu: MenuPort | null): void;
  /** The menu set last, or the platform's default one before any was set. */
  getApplicationMenu(): MenuPort | null;
}
