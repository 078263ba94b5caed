import { Command } from '@nestjs/cqrs';

/** A refreshed token pair, to be kept for the next start. */
export class AuthTokenRefreshedUseCase extends Command<void> {
  constructor(
    readonly token: string,
    readonly refreshToken: string,
  ) {
    super();
  }
}
