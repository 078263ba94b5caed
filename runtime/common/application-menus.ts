import type { MenuItemConstructorOptions, MenuItemPort, MenuPort, MenuStaticsPort } from '../ports';
import { Menu } from './menu';

/** The menus a desktop application starts with, by role; their entries do nothing here. */
const DEFAULT_MENU: MenuItemConstructorOptions[] = [
  { label: 'File', role: 'filemenu', submenu: [{ label: 'Quit', role: 'quit' }] },
  { label: 'Edit', role: 'editmenu', submenu: ['undo', 'redo', 'cut', 'copy', 'paste', 'selectall'].map((role) => ({ role, label: role })) },
  { label: 'View', role: 'viewmenu', submenu: ['reload', 'toggledevtools', 'togglefullscreen'].map((role) => ({ role, label: role })) },
  { label: 'Window', role: 'windowmenu', submenu: [{ label: 'Minimize', role: 'minimize' }, { label: 'Close', role: 'close' }] },
  { label: 'Help', role: 'help', submenu: [] },
];

/** Builds menus and keeps the application menu; no window shows it. */
export class ApplicationMenus implements MenuStaticsPort {
  private current: MenuPort | null = new Menu(DEFAULT_MENU);

  buildFromTemplate(template: ReadonlyArray<MenuItemConstructorOptions | MenuItemPort>): MenuPort {
    return new Menu(template);
  }

  setApplicationMenu(menu: MenuPort | null): void {
    this.current = menu;
  }

  getApplicationMenu(): MenuPort | null {
    return this.current;
  }
}
