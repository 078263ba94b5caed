import { Command } from '@nestjs/cqrs';

/** A completed authorisation; the sign-in's own analytics event comes from the analytics listener. */
export class AnalyticsRegisterUserAuthUseCase extends Command<void> {
  constructor(readonly payload?: unknown) {
    super();
  }
}
