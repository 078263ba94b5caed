import { Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { SystemShutdownEvent } from './system-shutdown.event';

@EventsHandler(SystemShutdownEvent)
export class SystemShutdownEventHandler implements IEventHandler<SystemShutdownEvent> {
  private readonly logger = new Logger(SystemShutdownEvent.name);

  handle({ timestamp }: SystemShutdownEvent): void {
    this.logger.verbose(`Timestamp: ${timestamp}`);
  }
}
