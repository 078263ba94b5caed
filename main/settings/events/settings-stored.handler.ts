import { Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { SettingsStoredEvent } from './settings-stored.event';

@EventsHandler(SettingsStoredEvent)
export class SettingsStoredEventHandler implements IEventHandler<SettingsStoredEvent> {
  private readonly logger = new Logger(SettingsStoredEvent.name);

  handle(): void {
    this.logger.log(`Published ${SettingsStoredEvent.name}`);
  }
}
