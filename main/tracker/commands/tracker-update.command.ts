import { Command } from '@nestjs/cqrs';

/** Restarts capture from the state and announces it. */
export class TrackerUpdateCommand extends Command<void> {}
