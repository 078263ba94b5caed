import { Inject, Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { EventEmitter2 } from '@nestjs/event-emitter';
import { API_SERVICE_TOKEN, type ApiService } from '../../api';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { AUTH_ERROR_KEYS } from '../consts/auth-error-keys';
import { AUTH_PROVIDER_ENUM } from '../consts/auth-provider.enum';
import { LoginSuccessEvent } from '../events/login-success.event';
import type { Credentials } from '../interfaces/credentials.interface';
import { loginSuccessEvent } from '../services/login-success';
import { isNetworkFailure } from '../services/network-failure';
import { SignInReplies } from '../services/sign-in-replies.service';
import { LoginViaCredentialsUseCase } from './login-via-credentials.use-case';

@CommandHandler(LoginViaCredentialsUseCase)
export class LoginViaCredentialsUseCaseHandler implements ICommandHandler<LoginViaCredentialsUseCase> {
  private readonly logger = new Logger(LoginViaCredentialsUseCase.name);

  constructor(
    @Inject(API_SERVICE_TOKEN) private readonly api: ApiService,
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly emitter: EventEmitter2,
    private readonly replies: SignInReplies,
  ) {}

  async execute({ credentials }: LoginViaCredentialsUseCase): Promise<void> {
    const failure = await this.signIn(credentials);
    if (failure) await this.loginFailed(failure);
  }

  /** The failure's key, or nothing once `LoginSuccessEvent` is out; the authorization runs in the module's listener. */
  private async signIn({ username, password }: Credentials): Promise<string | null> {
    try {
      const pair = await this.api.login(username, password);
      if (!pair) return AUTH_ERROR_KEYS.INCORRECT_EMAIL_OR_PASSWORD;
      this.api.setTokens(pair.token, pair.refreshToken);
      const user = await this.api.getMe();
      if (!user?.id) return AUTH_ERROR_KEYS.INCORRECT_EMAIL_OR_PASSWORD;
      this.emitter.emit(LoginSuccessEvent.ETOKEN, loginSuccessEvent(pair, await this.state.getState(), user, AUTH_PROVIDER_ENUM.EMAIL));
      return null;
    } catch (error) {
      this.logger.error(`Error on ${LoginViaCredentialsUseCase.name}: ${error.message}`, error.stack);
      return isNetworkFailure(error) ? AUTH_ERROR_KEYS.NETWORK_ERROR : AUTH_ERROR_KEYS.SOMETHING_WENT_WRONG;
    }
  }

  private async loginFailed(key: string): Promise<void> {
    try {
      await this.replies.loginFailed(key);
    } catch (error) {
      this.logger.error(`Error on ${LoginViaCredentialsUseCase.name} failure reply: ${error.message}`, error.stack);
    }
  }
}
