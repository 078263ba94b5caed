import { Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { SystemLockEvent } from '../../system';
import { TrackerFacadeService } from '../services/tracker-facade.service';

/** A locked screen or a sleeping system pauses the tracker; a failure ends here, the facade has logged it. */
@EventsHandler(SystemLockEvent)
export class TrackerSystemLockEventHandler implements IEventHandler<SystemLockEvent> {
  private readonly logger = new Logger(SystemLockEvent.name);

  constructor(private readonly tracker: TrackerFacadeService) {}

  async handle({ isLocked, isPaused }: SystemLockEvent): Promise<void> {
    this.logger.log('Tracker PAUSE on SystemLockEvent');
    if (isPaused || isLocked) await this.tracker.pause().catch(() => undefined);
  }
}
