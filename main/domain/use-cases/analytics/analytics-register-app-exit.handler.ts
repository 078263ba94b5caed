import { Inject } from '@nestjs/common';
import { CommandBus, CommandHandler } from '@nestjs/cqrs';
import { AnalyticsEventName } from '../../../analytics';
import { STATE_SERVICE_TOKEN, type StateService } from '../../../state';
import { UseCaseHandler } from '../use-case-handler';
import { AnalyticsRegisterAppExitUseCase } from './analytics-register-app-exit.use-case';
import { registerIdentityEvent } from './analytics-identity';

@CommandHandler(AnalyticsRegisterAppExitUseCase)
export class AnalyticsRegisterAppExitUseCaseHandler extends UseCaseHandler(AnalyticsRegisterAppExitUseCase) {
  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly commandBus: CommandBus,
  ) {
    super();
  }

  protected run(): Promise<void> {
    return registerIdentityEvent(AnalyticsEventName.APP_EXIT, this.state, this.commandBus);
  }
}
