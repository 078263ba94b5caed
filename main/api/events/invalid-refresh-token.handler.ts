/*
 * Logs under the event's name that an InvalidRefreshTokenEvent was published and changes nothing
 * itself: signing the user out is not done here.
 */
import { Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { InvalidRefreshTokenEvent } from './invalid-refresh-token.event';

@EventsHandler(InvalidRefreshTokenEvent)
export class InvalidRefreshTokenEventHandler implements IEventHandler<InvalidRefreshTokenEvent> {
  private readonly logger = new Logger(InvalidRefreshTokenEvent.name);

  handle(): void {
    this.logger.log(`Published ${InvalidRefreshTokenEvent.name}`);
  }
}
