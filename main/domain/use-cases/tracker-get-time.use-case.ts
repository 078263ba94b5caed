import { Command } from '@nestjs/cqrs';

/** Sends today's, the project's and the week's times to the widget, and today's approved time to the tray. */
export class TrackerGetTimeUseCase extends Command<void> {}
