import { Logger, type Type } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';

/** A handler that only logs "Published <event>" under the event's name, named `<event>Handler`. */
export function publishedLogHandler<E extends object>(Event: Type<E>): Type<IEventHandler<E>> {
  @EventsHandler(Event)
  class PublishedLogHandler implements IEventHandler<E> {
    private readonly logger = new Logger(Event.name);

    handle(): void {
      this.logger.log(`Published ${Event.name}`);
    }
  }
  Object.defineProperty(PublishedLogHandler, 'name', { value: `${Event.name}Handler` });
  return PublishedLogHandler;
}
