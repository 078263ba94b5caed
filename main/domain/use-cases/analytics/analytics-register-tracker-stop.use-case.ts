import { Command } from '@nestjs/cqrs';

/** Stores "Stopped Session" for the task the state holds. */
export class AnalyticsRegisterTrackerStopUseCase extends Command<void> {}
