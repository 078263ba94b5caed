import { Inject, Logger } from '@nestjs/common';
import { CommandBus, CommandHandler, type ICommandHandler, QueryBus } from '@nestjs/cqrs';
import { AnalyticsEventName, AnalyticsRegisterCommand } from '../../../analytics';
import { STATE_SERVICE_TOKEN, type StateService } from '../../../state';
import { AnalyticsRegisterTrackerStopUseCase } from './analytics-register-tracker-stop.use-case';
import { sessionProperties } from './session-properties';

@CommandHandler(AnalyticsRegisterTrackerStopUseCase)
export class AnalyticsRegisterTrackerStopUseCaseHandler implements ICommandHandler<AnalyticsRegisterTrackerStopUseCase> {
  private readonly logger = new Logger(AnalyticsRegisterTrackerStopUseCase.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
  ) {}

  async execute(): Promise<void> {
    try {
      const current = await this.state.getState();
      const { projectId, taskId, memo, userId } = current;
      if (!projectId || !taskId || !userId) return;
      const properties = await sessionProperties(current, { projectId, taskId, memo }, this.queryBus);
      await this.commandBus.execute(new AnalyticsRegisterCommand({ name: AnalyticsEventName.APP_TRACKER_STOP, time: new Date(), properties }));
    } catch (error) {
      this.logger.error(`Error on ${AnalyticsRegisterTrackerStopUseCase.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
