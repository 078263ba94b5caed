import { Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { UserAuthorizationFailedEvent } from './user-authorization-failed.event';

@EventsHandler(UserAuthorizationFailedEvent)
export class UserAuthorizationFailedEventHandler implements IEventHandler<UserAuthorizationFailedEvent> {
  private readonly logger = new Logger(UserAuthorizationFailedEvent.name);

  handle({ message }: UserAuthorizationFailedEvent): void {
    this.logger.log(`Published ${UserAuthorizationFailedEvent.name} ${JSON.stringify({ message }, null, 2)}`);
  }
}
