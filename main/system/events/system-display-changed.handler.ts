import { Inject, Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';
import { SystemDisplayChangedEvent } from './system-display-changed.event';

/** A settled display change: capture reads the displays again and takes screenshots again. */
@EventsHandler(SystemDisplayChangedEvent)
export class SystemDisplayChangedEventHandler implements IEventHandler<SystemDisplayChangedEvent> {
  private readonly logger = new Logger(SystemDisplayChangedEvent.name);

  constructor(@Inject(CAPTURER_SERVICE_TOKEN) private readonly capturer: CapturerFacadeService) {}

  async handle({ timestamp }: SystemDisplayChangedEvent): Promise<void> {
    this.logger.verbose(`Timestamp: ${timestamp}`);
    await this.capturer.onDisplayChanged();
  }
}
