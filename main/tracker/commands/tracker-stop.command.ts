import { Command } from '@nestjs/cqrs';

/** Stops tracking; its handler swallows every failure. */
export class TrackerStopCommand extends Command<void> {}
