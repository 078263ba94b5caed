import { Command } from '@nestjs/cqrs';

/** Sends the last window the user worked in, for the name of a new task. */
export class TrackerGetLastActiveWindowUseCase extends Command<void> {}
