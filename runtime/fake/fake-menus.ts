import type { MenuPort } from '../ports';
import { ApplicationMenus } from '../common/application-menus';

/** The application menus in memory; every menu set is recorded. */
export class FakeMenus extends ApplicationMenus {
  readonly applicationMenus: Array<MenuPort | null> = [];

  override setApplicationMenu(menu: MenuPort | null): void {
    this.applicationMenus.push(menu);
    super.setApplicationMenu(menu);
  }
}
