import { Command } from '@nestjs/cqrs';

/** Stops sending: the user signs out. Events are still recorded. */
export class AnalyticsStopCommand extends Command<void> {}
