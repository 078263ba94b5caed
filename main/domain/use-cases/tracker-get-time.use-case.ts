import { Command } from '@nestjs/cqrs';

/** Sends today's, the project's and the week's times to every window and the tray. */
export class TrackerGetTimeUseCase extends Command<void> {}
