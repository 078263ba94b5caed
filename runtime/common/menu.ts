import type { MenuItemConstructorOptions, MenuItemPort, MenuPort } from '../ports';
import { MenuItem } from './menu-item';

/** A menu: its entries as they were built, in order. An item of another menu is kept as it is. */
export class Menu implements MenuPort {
  readonly items: readonly MenuItemPort[];

  constructor(template: ReadonlyArray<MenuItemConstructorOptions | MenuItemPort>) {
    this.items = template.map((entry) => {
      if (entry instanceof MenuItem) return entry;
      const options = entry as MenuItemConstructorOptions;
      return new MenuItem(options, options.submenu ? new Menu(options.submenu) : undefined);
    });
  }

  getMenuItemById(id: string): MenuItemPort | null {
    for (const item of this.items) {
      if (item.id === id) return item;
      const inner = item.submenu?.getMenuItemById(id);
      if (inner) return inner;
    }
    return null;
  }
}
