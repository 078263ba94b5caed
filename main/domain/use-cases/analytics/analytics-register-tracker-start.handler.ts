import { Inject, Logger } from '@nestjs/common';
import { CommandBus, CommandHandler, type ICommandHandler, QueryBus } from '@nestjs/cqrs';
import { AnalyticsEventName, AnalyticsRegisterCommand } from '../../../analytics';
import { STATE_SERVICE_TOKEN, type StateService } from '../../../state';
import { AnalyticsRegisterTrackerStartUseCase } from './analytics-register-tracker-start.use-case';
import { sessionProperties } from './session-properties';

@CommandHandler(AnalyticsRegisterTrackerStartUseCase)
export class AnalyticsRegisterTrackerStartUseCaseHandler implements ICommandHandler<AnalyticsRegisterTrackerStartUseCase> {
  private readonly logger = new Logger(AnalyticsRegisterTrackerStartUseCase.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
  ) {}

  async execute({ projectId, taskId, memo }: AnalyticsRegisterTrackerStartUseCase): Promise<void> {
    if (!projectId || !taskId) return;
    try {
      const current = await this.state.getState();
      if (!current.userId) return;
      const properties = await sessionProperties(current, { projectId, taskId, memo: memo ?? null }, this.queryBus);
      await this.commandBus.execute(new AnalyticsRegisterCommand({ name: AnalyticsEventName.APP_TRACKER_START, time: new Date(), properties }));
    } catch (error) {
      this.logger.error(`Error on ${AnalyticsRegisterTrackerStartUseCase.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
