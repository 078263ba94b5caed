import { Logger, type Type } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { MERCURE_EVENTS } from '../consts/mercure-events';

/** A handler that only logs "Published <event>" under the event's class name. */
function publishedLogHandler(event: Type): Type<IEventHandler> {
  @EventsHandler(event)
  class PublishedLogHandler implements IEventHandler {
    private readonly logger = new Logger(event.name);

    handle(): void {
      this.logger.log(`Published ${event.name}`);
    }
  }
  Object.defineProperty(PublishedLogHandler, 'name', { value: `${event.name}Handler` });
  return PublishedLogHandler;
}

/** One per event of the hub client. */
export const PublishedLogHandlers = MERCURE_EVENTS.map(publishedLogHandler);
