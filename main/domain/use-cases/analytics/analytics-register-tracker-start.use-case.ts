import { Command } from '@nestjs/cqrs';

/** Stores "Started Session" for the task the user started. */
export class AnalyticsRegisterTrackerStartUseCase extends Command<void> {
  constructor(
    readonly projectId: string | null | undefined,
    readonly taskId: string | null | undefined,
    readonly memo: string | null | undefined,
  ) {
    super();
  }
}
