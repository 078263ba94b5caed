import { Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { SystemLockEvent } from './system-lock.event';

@EventsHandler(SystemLockEvent)
export class SystemLockEventLogHandler implements IEventHandler<SystemLockEvent> {
  private readonly logger = new Logger(SystemLockEvent.name);

  handle(): void {
    this.logger.verbose('Published SystemLockEvent');
  }
}
