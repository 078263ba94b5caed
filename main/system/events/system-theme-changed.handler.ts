import { Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { SystemThemeChangedEvent } from './system-theme-changed.event';

@EventsHandler(SystemThemeChangedEvent)
export class SystemThemeChangedEventHandler implements IEventHandler<SystemThemeChangedEvent> {
  private readonly logger = new Logger(SystemThemeChangedEvent.name);

  handle({ timestamp }: SystemThemeChangedEvent): void {
    this.logger.verbose(`Timestamp: ${timestamp}`);
  }
}
