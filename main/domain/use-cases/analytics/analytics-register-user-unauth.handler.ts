import { CommandHandler } from '@nestjs/cqrs';
import { UseCaseHandler } from '../use-case-handler';
import { AnalyticsRegisterUserUnauthUseCase } from './analytics-register-user-unauth.use-case';

/**
 * Records nothing: both of its callers come with a sign-out, which announces the log-off with the
 * identity it took before clearing the state, and the analytics module stores "Logged Off App"
 * from that announcement. Recording here too counted a forced sign-out twice.
 */
@CommandHandler(AnalyticsRegisterUserUnauthUseCase)
export class AnalyticsRegisterUserUnauthUseCaseHandler extends UseCaseHandler(AnalyticsRegisterUserUnauthUseCase) {
  protected async run(): Promise<void> {
    this.logger.verbose('"Logged Off App" comes from the sign-out\'s announcement');
  }
}
