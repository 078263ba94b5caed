/*
 * Ends the application when a tray click asks for it. Clicks that toggle the window pass through
 * untouched.
 */
import { Inject, Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { SYSTEM_SERVICE_TOKEN, type SystemService } from '../../system';
import { TRAY_CLICK_TYPE } from '../consts/tray-click-type.enum';
import { TrayClickedEvent } from './tray-clicked.event';

/** The Linux menu's quit entry quits the application. */
@EventsHandler(TrayClickedEvent)
export class TrayClickedEventHandler implements IEventHandler<TrayClickedEvent> {
  private readonly logger = new Logger(TrayClickedEvent.name);

  constructor(@Inject(SYSTEM_SERVICE_TOKEN) private readonly system: SystemService) {}

  async handle({ clickType }: TrayClickedEvent): Promise<void> {
    if (clickType !== TRAY_CLICK_TYPE.APP_EXIT) return;
    try {
      // Awaited so that a rejected exit lands in the catch below.
      await this.system.appExit();
    } catch (error) {
      // Logged and not rethrown: a failed exit leaves the application running, and the user can
      // choose the entry again.
      this.logger.error(error.message);
    }
  }
}
