import { Injectable } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { screen, type BrowserWindow, type Rectangle } from '../../../runtime';
import { AppWindow, roundBounds, WINDOW_TABLE } from '../../common';
import type { AppConfig } from '../../config';
import { OUTGOING_CHANNEL } from '../../modules/ipc-transport';
import { START_SCREEN_ROUTES, type InitWindowType } from '../consts/init-window-type';
import { LISTENERS_REMOVE_CHANNEL } from '../consts/main-window.consts';
import { mainWindowBounds } from './main-window-bounds';

/** The widget window: one at a time, replaced by a new one on request. */
@Injectable()
export class MainWindow extends AppWindow {
  constructor(config: ConfigService<AppConfig, true>) {
    super(WINDOW_TABLE.widget, config);
  }

  isMainWindowCreated(): boolean {
    return this.window !== null;
  }

  /** The page route of a start screen; the empty route for anything else. */
  initWindowTypeToPath(initWith: InitWindowType): string {
    return START_SCREEN_ROUTES[initWith] ?? '';
  }

  async calcWindowBounds(): Promise<Rectangle> {
    return roundBounds(mainWindowBounds(screen.getPrimaryDisplay().workArea));
  }

  async createWindow(initWith: InitWindowType): Promise<void> {
    await this.openWindow({ hash: this.initWindowTypeToPath(initWith), replace: true });
  }

  override registerHandlers(window: BrowserWindow): void {
    super.registerHandlers(window);
    const tell = (channel: string) => () => {
      try {
        if (!window.webContents.isDestroyed()) window.webContents.send(channel);
      } catch (error) {
        this.logger.warn(`Could not send ${channel} to the widget page: ${(error as Error).message}`);
      }
    };
    window.on('show', tell(OUTGOING_CHANNEL.MAIN_WINDOW_SHOW));
    window.once('close', tell(LISTENERS_REMOVE_CHANNEL));
  }

  protected firstPaint(window: BrowserWindow): void {
    window.show();
  }
}
