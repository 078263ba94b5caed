import { Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { UserAuthorizedEvent } from './user-authorized.event';

@EventsHandler(UserAuthorizedEvent)
export class UserAuthorizedEventHandler implements IEventHandler<UserAuthorizedEvent> {
  private readonly logger = new Logger(UserAuthorizedEvent.name);

  handle({ payload: { id, email } }: UserAuthorizedEvent): void {
    this.logger.log(`Published ${UserAuthorizedEvent.name} ${JSON.stringify({ id, email }, null, 2)}`);
  }
}
