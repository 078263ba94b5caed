import { Inject, Logger, Optional } from '@nestjs/common';
import { CommandBus, CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { AnalyticsEventName, AnalyticsRegisterCommand } from '../../../analytics';
import { STATE_SERVICE_TOKEN, type StateService } from '../../../state';
import type { ProjectCatalogue } from '../../interfaces/project-catalogue.interface';
import { PROJECT_CATALOGUE_TOKEN } from '../../tokens/domain.tokens';
import { AnalyticsRegisterTrackerStopUseCase } from './analytics-register-tracker-stop.use-case';
import { sessionProperties } from './session-properties';

@CommandHandler(AnalyticsRegisterTrackerStopUseCase)
export class AnalyticsRegisterTrackerStopUseCaseHandler implements ICommandHandler<AnalyticsRegisterTrackerStopUseCase> {
  private readonly logger = new Logger(AnalyticsRegisterTrackerStopUseCase.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly commandBus: CommandBus,
    @Optional() @Inject(PROJECT_CATALOGUE_TOKEN) private readonly catalogue: ProjectCatalogue | null = null,
  ) {}

  async execute(): Promise<void> {
    try {
      const current = await this.state.getState();
      const { projectId, taskId, memo, userId } = current;
      if (!projectId || !taskId || !userId) return;
      const properties = await sessionProperties(current, { projectId, taskId, memo }, this.catalogue);
      await this.commandBus.execute(new AnalyticsRegisterCommand({ name: AnalyticsEventName.APP_TRACKER_STOP, time: new Date(), properties }));
    } catch (error) {
      this.logger.error(`Error on ${AnalyticsRegisterTrackerStopUseCase.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
