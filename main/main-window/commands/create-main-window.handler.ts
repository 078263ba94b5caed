import { Logger } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { BrowserWindow, screen } from '../../../runtime';
import type { AppConfig } from '../../config';
import { ipcBridge, OUTGOING_CHANNEL } from '../../modules/ipc-transport';
import { START_SCREEN_ROUTES } from '../consts/init-window-type';
import { LISTENERS_REMOVE_CHANNEL, MAIN_WINDOW_NAME } from '../consts/main-window.consts';
import { mainWindowBounds } from '../services/main-window-bounds';
import { MainWindowHolder } from '../services/main-window.holder';
import { CreateMainWindowCommand } from './create-main-window.command';

@CommandHandler(CreateMainWindowCommand)
export class CreateMainWindowCommandHandler implements ICommandHandler<CreateMainWindowCommand> {
  private readonly logger = new Logger(CreateMainWindowCommand.name);

  constructor(
    private readonly holder: MainWindowHolder,
    private readonly config: ConfigService<AppConfig, true>,
  ) {}

  async execute({ initWith }: CreateMainWindowCommand): Promise<void> {
    try {
      const previous = this.holder.window;
      const window = this.open();
      this.holder.set(window);
      // Closed only once the new one exists: the last window closing would quit the application.
      previous?.close();
      const hash = START_SCREEN_ROUTES[initWith] ?? START_SCREEN_ROUTES.auth;
      window.loadFile(this.config.get('RENDERER_INDEX', { infer: true }), { hash }).catch((error: Error) => {
        if (!window.isDestroyed()) this.logger.warn(`The widget page did not load: ${error.message}`);
      });
    } catch (error) {
      this.logger.error(`Error on ${CreateMainWindowCommand.name}: ${error.message}`, error.stack);
      throw error;
    }
  }

  /** Hidden and transparent until its page is ready, so the user never sees it being drawn. */
  private open(): BrowserWindow {
    const window = new BrowserWindow({
      ...mainWindowBounds(screen.getPrimaryDisplay().workArea),
      show: false,
      opacity: 0,
      alwaysOnTop: true,
      frame: false,
      resizable: false,
      maximizable: false,
      fullscreenable: false,
      skipTaskbar: true,
      webPreferences: { bridge: ipcBridge(MAIN_WINDOW_NAME), backgroundThrottling: false },
    });
    const { webContents } = window;
    const tell = (channel: string) => {
      try {
        webContents.send(channel);
      } catch (error) {
        this.logger.warn(`Could not send ${channel} to the widget page: ${error.message}`);
      }
    };
    window.once('ready-to-show', () => window.show());
    window.on('show', () => tell(OUTGOING_CHANNEL.MAIN_WINDOW_SHOW));
    window.on('close', () => tell(LISTENERS_REMOVE_CHANNEL));
    webContents.once('did-finish-load', () => {
      window.setOpacity(1);
      webContents.setZoomFactor(1);
    });
    return window;
  }
}
