import type { MenuItemConstructorOptions, MenuItemPort, MenuPort } from '../ports';

/** One built entry; an item of another menu keeps its action. */
export class MenuItem implements MenuItemPort {
  readonly id: string | undefined;
  readonly label: string;
  readonly type: 'normal' | 'separator' | 'submenu';
  readonly role: string | undefined;
  readonly enabled: boolean;
  readonly visible: boolean;
  readonly submenu: MenuPort | undefined;
  private readonly action: (() => void) | undefined;

  constructor(options: MenuItemConstructorOptions, submenu: MenuPort | undefined) {
    this.id = options.id;
    this.label = options.label ?? '';
    this.submenu = submenu;
    this.type = options.type ?? (submenu ? 'submenu' : 'normal');
    this.role = options.role?.toLowerCase();
    this.enabled = options.enabled ?? true;
    this.visible = options.visible ?? true;
    this.action = options.click;
  }

  click(): void {
    if (this.enabled) this.action?.();
  }
}
