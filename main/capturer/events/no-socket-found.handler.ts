import { Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { NoSocketFound } from './no-socket-found.event';

@EventsHandler(NoSocketFound)
export class NoSocketFoundHandler implements IEventHandler<NoSocketFound> {
  private readonly logger = new Logger(NoSocketFound.name);

  handle(): void {
    this.logger.log('NoSocketFoundEvent published');
  }
}
