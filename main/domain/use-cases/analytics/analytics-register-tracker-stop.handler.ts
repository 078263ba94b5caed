import { Inject } from '@nestjs/common';
import { CommandBus, CommandHandler, QueryBus } from '@nestjs/cqrs';
import { AnalyticsEventName, AnalyticsRegisterCommand } from '../../../analytics';
import { STATE_SERVICE_TOKEN, type StateService } from '../../../state';
import { UseCaseHandler } from '../use-case-handler';
import { AnalyticsRegisterTrackerStopUseCase } from './analytics-register-tracker-stop.use-case';
import { catalogueEntries, sessionProperties } from './session-properties';

@CommandHandler(AnalyticsRegisterTrackerStopUseCase)
export class AnalyticsRegisterTrackerStopUseCaseHandler extends UseCaseHandler(AnalyticsRegisterTrackerStopUseCase) {
  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
  ) {
    super();
  }

  protected async run(): Promise<void> {
    const current = await this.state.getState();
    const { projectId, taskId, memo, userId } = current;
    if (!projectId || !taskId || !userId) return;
    const tracked = { projectId, taskId, memo };
    const properties = sessionProperties(current, tracked, await catalogueEntries(tracked, this.queryBus));
    await this.commandBus.execute(new AnalyticsRegisterCommand({ name: AnalyticsEventName.APP_TRACKER_STOP, time: new Date(), properties }));
  }
}
