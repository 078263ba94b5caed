import { Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { ActiveWindowChanged } from './active-window-changed.event';

@EventsHandler(ActiveWindowChanged)
export class ActiveWindowChangedHandler implements IEventHandler<ActiveWindowChanged> {
  private readonly logger = new Logger(ActiveWindowChanged.name);

  handle(): void {
    this.logger.log('ActiveWindowChangedEvent published');
  }
}
