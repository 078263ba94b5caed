import { Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { SystemUnlockEvent } from './system-unlock.event';

@EventsHandler(SystemUnlockEvent)
export class SystemUnlockEventLogHandler implements IEventHandler<SystemUnlockEvent> {
  private readonly logger = new Logger(SystemUnlockEvent.name);

  handle(): void {
    this.logger.verbose('Published SystemUnlockEvent');
  }
}
