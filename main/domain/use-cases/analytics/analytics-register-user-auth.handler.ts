import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { AnalyticsRegisterUserAuthUseCase } from './analytics-register-user-auth.use-case';

/** Records nothing: the sign-in event is the analytics listener's. */
@CommandHandler(AnalyticsRegisterUserAuthUseCase)
export class AnalyticsRegisterUserAuthUseCaseHandler implements ICommandHandler<AnalyticsRegisterUserAuthUseCase> {
  async execute(): Promise<void> {}
}
