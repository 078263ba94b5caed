import { Injectable } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { QueryBus } from '@nestjs/cqrs';
import { screen, type BrowserWindow, type Rectangle } from '../../../runtime';
import { AppWindow, failureMessage, roundBounds, WINDOW_TABLE } from '../../common';
import type { AppConfig } from '../../config';
import { Translation } from '../../translation';
import { SETTINGS_TAB_ROUTES, SETTINGS_TITLE_KEY, type SettingsTab } from '../consts/settings-tab';

/**
 * The settings window: an ordinary framed window, centred on the work area, titled in the
 * catalogue's language. It is made anew at each opening after a close; an open one is only
 * brought back to the front.
 */
@Injectable()
export class SettingsWindow extends AppWindow {
  private title = '';
  /** A creation under way: a second opening meanwhile waits for it instead of making another window. */
  private opening: Promise<void> | null = null;
  /** A close asked for while the window was being made: it is closed once made. */
  private closeWhenMade = false;

  constructor(
    config: ConfigService<AppConfig, true>,
    private readonly queryBus: QueryBus,
  ) {
    super(WINDOW_TABLE.settings, config);
  }

  /** The page route of a tab; the main tab for anything else. */
  initScreenToPath(tab: SettingsTab): string {
    return Object.hasOwn(SETTINGS_TAB_ROUTES, tab) ? SETTINGS_TAB_ROUTES[tab] : SETTINGS_TAB_ROUTES.main;
  }

  /** Opens the window on `tab`; an open one is restored and focused and keeps the tab it shows. */
  async createWindow(tab: SettingsTab = 'main'): Promise<void> {
    if (this.opening) await this.opening.catch(() => undefined);
    const open = this.window;
    if (open) {
      if (open.isMinimized()) open.restore();
      open.focus();
      return;
    }
    this.closeWhenMade = false;
    this.opening = this.makeWindow(tab);
    try {
      await this.opening;
    } finally {
      this.opening = null;
      if (this.closeWhenMade) {
        this.closeWhenMade = false;
        super.closeWindow();
      }
    }
  }

  /** Closes the window; one still being made is closed as soon as it exists. */
  override closeWindow(): void {
    if (this.opening) this.closeWhenMade = true;
    super.closeWindow();
  }

  /** Centred in the work area of the display nearest to the cursor. */
  async calcWindowBounds(): Promise<Rectangle> {
    try {
      const { workArea } = screen.getDisplayNearestPoint(await screen.readCursorScreenPoint());
      return roundBounds({
        x: workArea.x + workArea.width / 2 - this.defaultWidth / 2,
        y: workArea.y + workArea.height / 2 - this.defaultHeight / 2,
        width: this.defaultWidth,
        height: this.defaultHeight,
      });
    } catch (error) {
      this.logger.error(`Error on calcWindowBounds: ${failureMessage(error)}`);
      throw error;
    }
  }

  /** A window being made counts: a sign-out meanwhile must close it. */
  isWindowOpened(): boolean {
    return this.window !== null || this.opening !== null;
  }

  /** Takes the title anew from the catalogue and gives it to an open window. */
  async setLanguage(): Promise<void> {
    this.title = await this.translatedTitle();
    this.window?.setTitle(this.title);
  }

  protected firstPaint(window: BrowserWindow): void {
    if (!window.isDestroyed()) window.show();
  }

  private async makeWindow(tab: SettingsTab): Promise<void> {
    this.title = await this.translatedTitle();
    await this.openWindow({ hash: this.initScreenToPath(tab), title: this.title });
  }

  private translatedTitle(): Promise<string> {
    return this.queryBus.execute(new Translation.Translate(SETTINGS_TITLE_KEY));
  }
}
