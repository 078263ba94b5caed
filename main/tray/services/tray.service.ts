import * as path from 'node:path';
import { Inject, Injectable, Logger, type OnModuleDestroy, type OnModuleInit } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { EventBus } from '@nestjs/cqrs';
import { Menu, nativeTheme, operatingSystem, Tray, type MenuPort, type TrayPort } from '../../../runtime';
import { ImageService, Time, type ImageContent } from '../../common';
import type { AppConfig } from '../../config';
import { TRANSLATER_SERVICE_TOKEN, type TranslateService } from '../../translation';
import { TRAY_CLICK_TYPE } from '../consts/tray-click-type.enum';
import { TrayColorEnum } from '../consts/tray-color.enum';
import { DARK_BRIGHTNESS, FIXED_ICON, GLYPHS_DIR, TRAY_INITIALIZED_DELAY_MS, UBUNTU_FIXED_ICON_FROM, UBUNTU_NAME } from '../consts/tray-icons';
import { KEPT_MENU_ROLES, TRAY_MENU_IDS, TRAY_MENU_LABEL_KEYS } from '../consts/tray-menu';
import { TrayClickedEvent } from '../events/tray-clicked.event';
import { TrayInitializedEvent } from '../events/tray-initialized.event';
import type { TrayBounds } from '../interfaces/tray-bounds.interface';
import type { TrayState, TrayStateUpdate } from '../interfaces/tray-state.interface';
import { trayGlyphFiles } from './tray-glyphs';

/**
 * The application's one tray icon: on macOS and Linux a picture of today's approved time in the
 * colour of the tracker's state, on Windows (and Ubuntu from 21.10 on) a fixed icon; its clicks,
 * its Linux menu, and where it is.
 */
@Injectable()
export class TrayService implements OnModuleInit, OnModuleDestroy {
  private readonly logger = new Logger(TrayService.name);
  private trayState: TrayState = { time: 0, trayIconColor: TrayColorEnum.GRAY, previousIconColor: null, trayInactiveMode: false };
  private tray: TrayPort | null = null;
  private contextMenu: MenuPort | null = null;
  private initialized: NodeJS.Timeout | null = null;
  /** Compositions can overlap; a picture older than the one shown is dropped. */
  private compositions = 0;
  private shownComposition = 0;
  /** What the shown picture was composed from; null before the first and after a failed one. */
  private shownPicture: string | null = null;

  constructor(
    @Inject(TRANSLATER_SERVICE_TOKEN) private readonly translator: TranslateService,
    private readonly eventBus: EventBus,
    private readonly images: ImageService,
    private readonly config: ConfigService<AppConfig, true>,
  ) {}

  get state(): Readonly<TrayState> {
    return this.trayState;
  }

  async onModuleInit(): Promise<void> {
    try {
      await this.create();
    } catch (error) {
      this.logger.error(`Error onModuleInit ${error.message}`, error.stack);
      throw error;
    }
  }

  onModuleDestroy(): void {
    if (this.initialized) clearTimeout(this.initialized);
    this.initialized = null;
  }

  async create(): Promise<void> {
    if (this.tray) return;
    let tray: TrayPort;
    try {
      const image = await this.createTrayIcon();
      tray = new Tray(image.content);
      this.tray = tray;
      this.initialized = setTimeout(() => {
        this.initialized = null;
        this.eventBus.publish(new TrayInitializedEvent());
      }, TRAY_INITIALIZED_DELAY_MS);
    } catch (error) {
      this.logger.error(`Error on create tray instance ${error.message}`, error.stack);
      throw error;
    }
    if (this.platform !== 'win32') this.trimApplicationMenu();
    if (this.platform === 'darwin') {
      this.setContextMenu(Menu.buildFromTemplate([]));
      tray.on('click', () => this.toggleWidget());
    } else if (this.platform === 'win32') {
      tray.on('click', () => this.toggleWidget());
      tray.on('right-click', () => this.toggleWidget());
      tray.setToolTip(this.createTrayToolip());
    } else {
      this.setContextMenu(this.linuxMenu(TRAY_MENU_IDS.TOGGLE_WIDGET, TRAY_MENU_IDS.QUIT));
      // Where the picture shows no time (Ubuntu from 21.10 on) the tooltip still does.
      tray.setToolTip(this.createTrayToolip());
    }
  }

  async setState(update: TrayStateUpdate): Promise<void> {
    try {
      const keys = Object.keys(update) as (keyof TrayStateUpdate)[];
      if (keys.length > 0) {
        if (keys.every((key) => update[key] === this.trayState[key])) return;
        const next: TrayState = { ...this.trayState, ...update };
        if (next.trayInactiveMode && next.trayIconColor !== TrayColorEnum.GRAY) {
          next.previousIconColor = next.trayIconColor;
          next.trayIconColor = TrayColorEnum.GRAY;
        } else if (!next.trayInactiveMode && next.previousIconColor) {
          next.trayIconColor = next.previousIconColor;
          next.previousIconColor = null;
        }
        this.trayState = next;
      }
      // A command without a change redraws as asked; a change that leaves the picture as it is
      // (another time behind the dashes, say) only renews the tooltip.
      await this.draw(keys.length === 0);
    } catch (error) {
      this.logger.error(`Error on setState ${error.message}`, error.stack);
      throw error;
    }
  }

  redrawTray(): Promise<void> {
    return this.draw(true);
  }

  private async draw(evenIfUnchanged: boolean): Promise<void> {
    this.logger.debug('Trying redraw tray');
    const tray = this.tray;
    if (!tray) return;
    if (tray.isDestroyed()) {
      this.logger.error('Tray is destroyed, redraw failed');
      return;
    }
    try {
      if (this.platform === 'win32') {
        tray.setToolTip(this.createTrayToolip());
        return;
      }
      const drawn = await this.compose(evenIfUnchanged);
      if (drawn && !tray.isDestroyed() && drawn.composition >= this.shownComposition) {
        this.shownComposition = drawn.composition;
        this.shownPicture = drawn.picture;
        tray.setImage(drawn.image.content);
      }
      if (tray.isDestroyed()) return;
      if (this.platform === 'linux') tray.setToolTip(this.createTrayToolip());
    } catch (error) {
      this.shownPicture = null;
      this.logger.error(`Error on redrawTray ${error.message}`, error.stack);
      throw error;
    }
  }

  /** The picture the icon is made with. */
  async createTrayIcon(): Promise<ImageContent> {
    const drawn = (await this.compose(true))!;
    this.shownComposition = drawn.composition;
    this.shownPicture = drawn.picture;
    return drawn.image;
  }

  createTrayToolip(): string {
    const { hours, minutes, seconds } = Time.secondsToTimeString(this.trayState.time);
    return `${hours}:${minutes}:${seconds}`;
  }

  getTrayBounds(): TrayBounds | null {
    if (!this.tray) return null;
    const { x, y, width, height } = this.tray.getBounds();
    return { x, y, width, height, centerX: x + width / 2, centerY: y + height / 2 };
  }

  onLocaleChanged(): void {
    if (!this.contextMenu?.items.length) return;
    try {
      const [toggle, quit] = this.translator.translateMany(TRAY_MENU_LABEL_KEYS);
      this.setContextMenu(this.linuxMenu(toggle, quit));
    } catch {
      // The old labels stay.
    }
  }

  async onTrayClickToggleWidget(): Promise<void> {
    await this.publishClick(TRAY_CLICK_TYPE.TOGGLE_MAIN_WINDOW);
  }

  async onTrayClickExit(): Promise<void> {
    await this.publishClick(TRAY_CLICK_TYPE.APP_EXIT);
  }

  /**
   * The picture, numbered by when it read the state: a later number shows a newer state. Null,
   * unless asked even so, when it would be the one shown and no other is under way.
   */
  private async compose(evenIfUnchanged: boolean): Promise<{ image: ImageContent; composition: number; picture: string } | null> {
    const assets = this.config.get('ASSETS_DIR', { infer: true });
    const fixed = this.platform === 'win32' || (this.platform === 'linux' && (await this.showsFixedIconOnLinux()));
    const state = this.trayState;
    const folder = path.join(assets, GLYPHS_DIR, this.platform === 'darwin' ? 'darwin' : 'linux', state.trayIconColor);
    const files = fixed ? [path.join(assets, FIXED_ICON)] : trayGlyphFiles(state).map((file) => path.join(folder, file));
    const brightness = nativeTheme.shouldUseDarkColors ? DARK_BRIGHTNESS : 1;
    const picture = JSON.stringify([fixed ? 1 : brightness, ...files]);
    if (!evenIfUnchanged && picture === this.shownPicture && this.shownComposition === this.compositions) return null;
    const composition = ++this.compositions;
    const image = fixed ? await this.images.getByPath(files[0]) : await this.images.concat(files, brightness);
    return { image, composition, picture };
  }

  /** Ubuntu's panel from 21.10 on: the release "21.10" reads as 21.1. */
  private async showsFixedIconOnLinux(): Promise<boolean> {
    const { name, version } = await operatingSystem.describe();
    return name === UBUNTU_NAME && Number.parseFloat(version) >= UBUNTU_FIXED_ICON_FROM;
  }

  private get platform(): NodeJS.Platform {
    return this.config.get('PLATFORM', { infer: true });
  }

  private async publishClick(clickType: TRAY_CLICK_TYPE): Promise<void> {
    try {
      await this.eventBus.publish(new TrayClickedEvent(this.getTrayBounds(), clickType));
    } catch (error) {
      this.logger.error(`Error on handle TrayClick ${error.message}`, error.stack);
      throw error;
    }
  }

  /** From a click of the platform: the failure has been logged. */
  private toggleWidget(): void {
    this.onTrayClickToggleWidget().catch(() => undefined);
  }

  private linuxMenu(toggleLabel: string, quitLabel: string): MenuPort {
    return Menu.buildFromTemplate([
      { id: TRAY_MENU_IDS.TOGGLE_WIDGET, label: toggleLabel, click: () => this.toggleWidget() },
      { type: 'separator' },
      { id: TRAY_MENU_IDS.QUIT, label: quitLabel, click: () => this.onTrayClickExit().catch(() => undefined) },
    ]);
  }

  private setContextMenu(menu: MenuPort): void {
    this.tray?.setContextMenu(menu);
    this.contextMenu = menu;
  }

  /** The default application menu, down to its file and edit menus. */
  private trimApplicationMenu(): void {
    const items = Menu.getApplicationMenu()?.items ?? [];
    Menu.setApplicationMenu(Menu.buildFromTemplate(items.filter((item) => item.role !== undefined && KEPT_MENU_ROLES.includes(item.role))));
  }
}
