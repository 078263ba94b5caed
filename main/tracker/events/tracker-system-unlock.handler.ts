import { Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { SystemUnlockEvent } from '../../system';
import { TrackerFacadeService } from '../services/tracker-facade.service';

/** Resumes the tracker once neither a lock nor sleep holds; a failure ends here, the facade has logged it. */
@EventsHandler(SystemUnlockEvent)
export class TrackerSystemUnlockEventHandler implements IEventHandler<SystemUnlockEvent> {
  private readonly logger = new Logger(SystemUnlockEvent.name);

  constructor(private readonly tracker: TrackerFacadeService) {}

  async handle({ isLocked, isPaused }: SystemUnlockEvent): Promise<void> {
    this.logger.log('Tracker RESUME on SystemUnlockEvent');
    if (!isPaused && !isLocked) await this.tracker.resume().catch(() => undefined);
  }
}
