import { Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { SystemShutdownEvent } from '../../system';
import { TrackerFacadeService } from '../services/tracker-facade.service';

/** A shutdown stops the tracker, so the next launch does not restart it; a failure ends here, the facade has logged it. */
@EventsHandler(SystemShutdownEvent)
export class TrackerSystemShutdownEventHandler implements IEventHandler<SystemShutdownEvent> {
  private readonly logger = new Logger(SystemShutdownEvent.name);

  constructor(private readonly tracker: TrackerFacadeService) {}

  async handle(): Promise<void> {
    this.logger.log('Tracker STOP on SystemShutdownEvent');
    await this.tracker.stop().catch(() => undefined);
  }
}
