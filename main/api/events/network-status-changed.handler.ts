/*
 * Logs each NetworkStatusChangedEvent by name alone; the line does not tell whether the change was
 * to online or to offline.
 */
import { Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { NetworkStatusChangedEvent } from './network-status-changed.event';

@EventsHandler(NetworkStatusChangedEvent)
export class NetworkStatusChangedEventHandler implements IEventHandler<NetworkStatusChangedEvent> {
  private readonly logger = new Logger(NetworkStatusChangedEvent.name);

  handle(): void {
    this.logger.log(`Published ${NetworkStatusChangedEvent.name}`);
  }
}
