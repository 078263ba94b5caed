import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { CreatedTimeAtomEvent } from './created-time-atom.event';

/** Counted seconds are answered by the orchestration; the tracker has nothing to do, and says nothing once a second. */
@EventsHandler(CreatedTimeAtomEvent)
export class CreatedTimeAtomEventHandler implements IEventHandler<CreatedTimeAtomEvent> {
  handle(): void {}
}
