import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { UserAuthorizedEvent } from '../../auth';
import { MercureAuthListener } from './mercure-auth.listener';

/** Every successful authorisation (sign-in, or the stored sign-in at start) starts the hub client. */
@EventsHandler(UserAuthorizedEvent)
export class MercureUserAuthorizedHandler implements IEventHandler<UserAuthorizedEvent> {
  constructor(private readonly listener: MercureAuthListener) {}

  async handle({ payload }: UserAuthorizedEvent): Promise<void> {
    // The listener logs and stops its own failures.
    await this.listener.handleUserAuthorized(payload);
  }
}
