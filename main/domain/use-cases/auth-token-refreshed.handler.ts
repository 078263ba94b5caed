import { Inject, Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { AuthTokenRefreshedUseCase } from './auth-token-refreshed.use-case';

@CommandHandler(AuthTokenRefreshedUseCase)
export class AuthTokenRefreshedUseCaseHandler implements ICommandHandler<AuthTokenRefreshedUseCase> {
  private readonly logger = new Logger(AuthTokenRefreshedUseCase.name);

  constructor(@Inject(STATE_SERVICE_TOKEN) private readonly state: StateService) {}

  async execute({ token, refreshToken }: AuthTokenRefreshedUseCase): Promise<void> {
    try {
      await this.state.setValue({ userToken: token, userRefreshToken: refreshToken });
    } catch (error) {
      this.logger.error(`Error on ${AuthTokenRefreshedUseCase.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
