import { Inject, Logger } from '@nestjs/common';
import { CommandBus, CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { AnalyticsEventName } from '../../../analytics';
import { STATE_SERVICE_TOKEN, type StateService } from '../../../state';
import { AnalyticsRegisterAppExitUseCase } from './analytics-register-app-exit.use-case';
import { registerIdentityEvent } from './analytics-identity';

@CommandHandler(AnalyticsRegisterAppExitUseCase)
export class AnalyticsRegisterAppExitUseCaseHandler implements ICommandHandler<AnalyticsRegisterAppExitUseCase> {
  private readonly logger = new Logger(AnalyticsRegisterAppExitUseCase.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly commandBus: CommandBus,
  ) {}

  execute(): Promise<void> {
    return registerIdentityEvent(AnalyticsEventName.APP_EXIT, AnalyticsRegisterAppExitUseCase.name, this.state, this.commandBus, this.logger);
  }
}
