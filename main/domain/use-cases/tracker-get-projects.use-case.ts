import { Command } from '@nestjs/cqrs';

/** Sends the user's projects to the widget window. */
export class TrackerGetProjectsUseCase extends Command<void> {}
