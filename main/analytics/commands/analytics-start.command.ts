import { Command } from '@nestjs/cqrs';

/** Starts sending the stored events: a user is signed in. */
export class AnalyticsStartCommand extends Command<void> {}
