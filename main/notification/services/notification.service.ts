import { Logger, type OnModuleInit } from '@nestjs/common';
import { Notification, type NotificationConstructorOptions, type NotificationPort } from '../../../runtime';
import type { TranslateService } from '../../translation';
import { DEFAULT_AUTO_CLOSE_TIMEOUT, DEFAULT_CLOSE_BUTTON_TEXT } from '../consts/notification.consts';
import type { NotificationOptions } from '../interfaces/notification-options.interface';

/**
 * Shows the main process's desktop notifications: translated, with the caller's callbacks wired
 * to the notification's events, and closed by a timer of its own. Buttons exist only on macOS.
 */
export class NotificationService implements OnModuleInit {
  private readonly logger = new Logger(NotificationService.name);
  private defaultAutoCloseTimeout = DEFAULT_AUTO_CLOSE_TIMEOUT;

  constructor(
    private readonly platform: NodeJS.Platform,
    private readonly translater: Pick<TranslateService, 'translate' | 'translateMany'>,
  ) {}

  onModuleInit(): void {
    this.defaultAutoCloseTimeout = DEFAULT_AUTO_CLOSE_TIMEOUT;
  }

  /** Shows one notification and resolves once it is handed to the desktop; it does not wait for the user. */
  async notify(options: NotificationOptions): Promise<void> {
    if (!Notification.isSupported()) return;
    const [title, body] = this.translater.translateMany([options.title, options.body], options.translateOptions);
    try {
      const notification = new Notification(this.build(title || undefined, body || undefined, options));
      const timer = setTimeout(() => notification.close(), options.autoCloseTimeout || this.defaultAutoCloseTimeout);
      timer.unref();
      this.wire(notification, options, timer);
      notification.show();
    } catch (error) {
      this.logger.error(`Error on createNotification ${error.message}`, error.stack);
      throw error;
    }
  }

  private build(title: string | undefined, body: string | undefined, options: NotificationOptions): NotificationConstructorOptions {
    if (this.platform !== 'darwin') return { title, body };
    const { buttons, noButtons } = options;
    const built: NotificationConstructorOptions = { title, body, timeoutType: 'never' };
    if (buttons?.cancel !== undefined) {
      if (buttons.submit !== undefined) built.actions = [{ type: 'button', text: this.translater.translate(buttons.submit) }];
      built.closeButtonText = this.translater.translate(buttons.cancel);
    } else if (buttons?.submit !== undefined) {
      built.closeButtonText = this.translater.translate(buttons.submit);
    } else if (!noButtons) {
      built.closeButtonText = DEFAULT_CLOSE_BUTTON_TEXT;
    }
    return built;
  }

  private wire(notification: NotificationPort, { callback, bodyCallback }: NotificationOptions, timer: NodeJS.Timeout): void {
    // Without a desktop service the notice still reaches the log.
    notification.on('failed', (_, reason) => {
      clearTimeout(timer);
      this.logger.warn(`Notification not shown (${reason}): ${notification.title} / ${notification.body}`);
    });
    if (!callback && !bodyCallback) return;
    notification.on('action', () => {
      clearTimeout(timer);
      callback?.(true);
    });
    notification.on('click', () => {
      clearTimeout(timer);
      bodyCallback?.(true);
    });
    notification.on('close', () => {
      clearTimeout(timer);
      callback?.(false);
    });
  }
}
