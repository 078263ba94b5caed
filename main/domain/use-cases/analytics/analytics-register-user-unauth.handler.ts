import { Inject } from '@nestjs/common';
import { CommandBus, CommandHandler } from '@nestjs/cqrs';
import { AnalyticsEventName } from '../../../analytics';
import { STATE_SERVICE_TOKEN, type StateService } from '../../../state';
import { UseCaseHandler } from '../use-case-handler';
import { AnalyticsRegisterUserUnauthUseCase } from './analytics-register-user-unauth.use-case';
import { registerIdentityEvent } from './analytics-identity';

@CommandHandler(AnalyticsRegisterUserUnauthUseCase)
export class AnalyticsRegisterUserUnauthUseCaseHandler extends UseCaseHandler(AnalyticsRegisterUserUnauthUseCase) {
  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly commandBus: CommandBus,
  ) {
    super();
  }

  protected run(): Promise<void> {
    return registerIdentityEvent(AnalyticsEventName.APP_USER_LOGOUT, this.state, this.commandBus);
  }
}
