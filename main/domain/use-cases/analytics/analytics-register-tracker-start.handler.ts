import { Inject, Logger, Optional } from '@nestjs/common';
import { CommandBus, CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { AnalyticsEventName, AnalyticsRegisterCommand } from '../../../analytics';
import { STATE_SERVICE_TOKEN, type StateService } from '../../../state';
import type { ProjectCatalogue } from '../../interfaces/project-catalogue.interface';
import { PROJECT_CATALOGUE_TOKEN } from '../../tokens/domain.tokens';
import { AnalyticsRegisterTrackerStartUseCase } from './analytics-register-tracker-start.use-case';
import { sessionProperties } from './session-properties';

@CommandHandler(AnalyticsRegisterTrackerStartUseCase)
export class AnalyticsRegisterTrackerStartUseCaseHandler implements ICommandHandler<AnalyticsRegisterTrackerStartUseCase> {
  private readonly logger = new Logger(AnalyticsRegisterTrackerStartUseCase.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly commandBus: CommandBus,
    @Optional() @Inject(PROJECT_CATALOGUE_TOKEN) private readonly catalogue: ProjectCatalogue | null = null,
  ) {}

  async execute({ projectId, taskId, memo }: AnalyticsRegisterTrackerStartUseCase): Promise<void> {
    if (!projectId || !taskId) return;
    try {
      const current = await this.state.getState();
      if (!current.userId) return;
      const properties = await sessionProperties(current, { projectId, taskId, memo: memo ?? null }, this.catalogue);
      await this.commandBus.execute(new AnalyticsRegisterCommand({ name: AnalyticsEventName.APP_TRACKER_START, time: new Date(), properties }));
    } catch (error) {
      this.logger.error(`Error on ${AnalyticsRegisterTrackerStartUseCase.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
