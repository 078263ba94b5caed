/*
 * Writes one log line, under the event's name, whenever an AuthTokensRefreshedEvent is published;
 * the payload is not read here, so no token reaches the log.
 */
import { Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { AuthTokensRefreshedEvent } from './auth-tokens-refreshed.event';

@EventsHandler(AuthTokensRefreshedEvent)
export class AuthTokensRefreshedEventHandler implements IEventHandler<AuthTokensRefreshedEvent> {
  private readonly logger = new Logger(AuthTokensRefreshedEvent.name);

  handle(): void {
    this.logger.log(`Published ${AuthTokensRefreshedEvent.name}`);
  }
}
