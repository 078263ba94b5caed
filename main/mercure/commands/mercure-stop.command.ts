import { Command } from '@nestjs/cqrs';

/** Closes the hub client's subscription; queued messages are dropped. */
export class MercureStopCommand extends Command<void> {}
