import { Command } from '@nestjs/cqrs';

/** Takes the server's approved and unapproved time of the day and week into the statistics. */
export class SynchronizeTimeCommand extends Command<void> {}
