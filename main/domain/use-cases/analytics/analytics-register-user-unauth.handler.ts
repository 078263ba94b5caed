import { Inject, Logger } from '@nestjs/common';
import { CommandBus, CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { AnalyticsEventName } from '../../../analytics';
import { STATE_SERVICE_TOKEN, type StateService } from '../../../state';
import { AnalyticsRegisterUserUnauthUseCase } from './analytics-register-user-unauth.use-case';
import { registerIdentityEvent } from './analytics-identity';

@CommandHandler(AnalyticsRegisterUserUnauthUseCase)
export class AnalyticsRegisterUserUnauthUseCaseHandler implements ICommandHandler<AnalyticsRegisterUserUnauthUseCase> {
  private readonly logger = new Logger(AnalyticsRegisterUserUnauthUseCase.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly commandBus: CommandBus,
  ) {}

  execute(): Promise<void> {
    return registerIdentityEvent(AnalyticsEventName.APP_USER_LOGOUT, AnalyticsRegisterUserUnauthUseCase.name, this.state, this.commandBus, this.logger);
  }
}
