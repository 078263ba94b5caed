import { Command } from '@nestjs/cqrs';

/** Pauses the tracker; it stays active. */
export class TrackerPauseCommand extends Command<void> {}
