import { Inject, Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';
import { SystemDisplayWillChangeEvent } from './system-display-will-change.event';

/** A display change begins: capture holds screenshots back until it has settled. */
@EventsHandler(SystemDisplayWillChangeEvent)
export class SystemDisplayWillChangeEventHandler implements IEventHandler<SystemDisplayWillChangeEvent> {
  private readonly logger = new Logger(SystemDisplayWillChangeEvent.name);

  constructor(@Inject(CAPTURER_SERVICE_TOKEN) private readonly capturer: CapturerFacadeService) {}

  async handle({ timestamp }: SystemDisplayWillChangeEvent): Promise<void> {
    this.logger.verbose(`Timestamp: ${timestamp}`);
    await this.capturer.onDisplayWillChange();
  }
}
