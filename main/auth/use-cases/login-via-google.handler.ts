import { Inject, Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { EventEmitter2 } from '@nestjs/event-emitter';
import { API_SERVICE_TOKEN, type ApiService } from '../../api';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { AUTH_ERROR_KEYS } from '../consts/auth-error-keys';
import { AUTH_PROVIDER_ENUM } from '../consts/auth-provider.enum';
import type { GoogleOAuthSuccessEvent } from '../events/google-oauth-success.event';
import { LoginSuccessEvent } from '../events/login-success.event';
import { GoogleAuthWindow } from '../services/google-auth-window.service';
import { loginSuccessEvent } from '../services/login-success';
import { SignInReplies } from '../services/sign-in-replies.service';
import { LoginViaGoogleUseCase } from './login-via-google.use-case';

@CommandHandler(LoginViaGoogleUseCase)
export class LoginViaGoogleUseCaseHandler implements ICommandHandler<LoginViaGoogleUseCase> {
  private readonly logger = new Logger(LoginViaGoogleUseCase.name);

  constructor(
    private readonly window: GoogleAuthWindow,
    @Inject(API_SERVICE_TOKEN) private readonly api: ApiService,
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly emitter: EventEmitter2,
    private readonly replies: SignInReplies,
  ) {}

  async execute({ data }: LoginViaGoogleUseCase): Promise<void> {
    try {
      if (!data) await this.window.createWindow();
      else if (data.type === 'Success') await this.labelled('OnSuccessHandler', () => this.onSuccessHandler(data.event));
      else if (data.type === 'Fail') await this.labelled('OnFailHandler', () => this.onFailHandler(data.event.message));
      else await this.labelled('OnInterruptHandler', () => this.onCancelHandler());
    } catch (error) {
      this.logger.error(`Error on UserAuthorizeViaGoogleCommand: ${error.message}`, error.stack);
      throw error;
    }
  }

  /** Completes the sign-in as the e-mail way does: the module's listener authorizes on `LoginSuccessEvent`. */
  private async onSuccessHandler(event: GoogleOAuthSuccessEvent): Promise<void> {
    this.api.setTokens(event.token, event.refreshToken);
    const tenant = await this.state.getState();
    const user = await this.api.getMe();
    if (!user?.id) {
      await this.onFailHandler(AUTH_ERROR_KEYS.INCORRECT_EMAIL_OR_PASSWORD);
      return;
    }
    this.emitter.emit(LoginSuccessEvent.ETOKEN, loginSuccessEvent(event, tenant, user, AUTH_PROVIDER_ENUM.GOOGLE));
  }

  private onFailHandler(message: string): Promise<void> {
    return this.replies.googleLoginFailed(message);
  }

  private onCancelHandler(): Promise<void> {
    return this.replies.googleLoginInterrupted();
  }

  private async labelled(label: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.logger.error(`${label}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
