import { Inject } from '@nestjs/common';
import { CommandBus, CommandHandler, QueryBus } from '@nestjs/cqrs';
import { AnalyticsEventName, AnalyticsRegisterCommand } from '../../../analytics';
import { STATE_SERVICE_TOKEN, type StateService } from '../../../state';
import { UseCaseHandler } from '../use-case-handler';
import { AnalyticsRegisterTrackerStartUseCase } from './analytics-register-tracker-start.use-case';
import { catalogueEntries, sessionProperties } from './session-properties';

@CommandHandler(AnalyticsRegisterTrackerStartUseCase)
export class AnalyticsRegisterTrackerStartUseCaseHandler extends UseCaseHandler(AnalyticsRegisterTrackerStartUseCase) {
  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
  ) {
    super();
  }

  protected async run({ projectId, taskId, memo }: AnalyticsRegisterTrackerStartUseCase): Promise<void> {
    if (!projectId || !taskId) return;
    const tracked = { projectId, taskId, memo: memo ?? null };
    // Looked up before the user is read: without one the lookups fail the use-case.
    const entries = await catalogueEntries(tracked, this.queryBus);
    const current = await this.state.getState();
    if (!current.userId) return;
    const properties = sessionProperties(current, tracked, entries);
    await this.commandBus.execute(new AnalyticsRegisterCommand({ name: AnalyticsEventName.APP_TRACKER_START, time: new Date(), properties }));
  }
}
