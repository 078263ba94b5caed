import { Command } from '@nestjs/cqrs';

/** The user's time-zone offset, minutes east of UTC. */
export class AppTimezoneUpdateUseCase extends Command<void> {
  constructor(readonly tzMinutes: number) {
    super();
  }
}
