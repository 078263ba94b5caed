import { Inject } from '@nestjs/common';
import { CommandHandler } from '@nestjs/cqrs';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { AuthTokenRefreshedUseCase } from './auth-token-refreshed.use-case';
import { UseCaseHandler } from './use-case-handler';

/** Keeps the refreshed pair for the next start; nothing is logged on success, the tokens never. */
@CommandHandler(AuthTokenRefreshedUseCase)
export class AuthTokenRefreshedUseCaseHandler extends UseCaseHandler(AuthTokenRefreshedUseCase) {
  constructor(@Inject(STATE_SERVICE_TOKEN) private readonly state: StateService) {
    super();
  }

  protected async run({ token, refreshToken }: AuthTokenRefreshedUseCase): Promise<void> {
    await this.state.setValue({ userToken: token, userRefreshToken: refreshToken });
  }
}
