import { Controller, Logger } from '@nestjs/common';
import { CommandBus } from '@nestjs/cqrs';
import { INCOMING_CHANNEL, IPCMessage, Payload } from '../../modules/ipc-transport';
import { AUTH_ERROR_KEYS } from '../consts/auth-error-keys';
import { isCredentials, isTenantRequest } from '../services/window-payloads';
import { SignInReplies } from '../services/sign-in-replies.service';
import { ForgotPassowrdUseCase } from '../use-cases/forgot-password.use-case';
import { LoginViaCredentialsUseCase } from '../use-cases/login-via-credentials.use-case';
import { LoginViaGoogleUseCase } from '../use-cases/login-via-google.use-case';
import { ResolveTenantUseCase } from '../use-cases/resolve-tenant.use-case';
import { UnauthorizeUseCase } from '../use-cases/unauthorize.use-case';

/** The sign-in screen's requests. Each runs its use-case; the use-cases answer the window, and a failure ends here. */
@Controller()
export class AuthIpcController {
  private readonly logger = new Logger(AuthIpcController.name);

  constructor(
    private readonly commandBus: CommandBus,
    private readonly replies: SignInReplies,
  ) {}

  @IPCMessage(INCOMING_CHANNEL.AUTH_GET_TENANT)
  async resolveTenantAction(@Payload() payload: unknown): Promise<void> {
    if (!isTenantRequest(payload)) {
      // The word is not written out: the screen sends what the user typed.
      await this.refuse('RESOLVE TENANT', 'expected {domain} with a text', () =>
        this.replies.tenantResolveError(AUTH_ERROR_KEYS.SOMETHING_WENT_WRONG, null),
      );
      return;
    }
    await this.run('RESOLVE TENANT', new ResolveTenantUseCase(payload.domain));
  }

  @IPCMessage(INCOMING_CHANNEL.AUTH_LOGIN)
  async loginAction(@Payload() payload: unknown): Promise<void> {
    if (!isCredentials(payload)) {
      // Never the payload itself: it may hold the password.
      await this.refuse('LOGIN', 'expected {username, password} with texts', () => this.replies.loginFailed(AUTH_ERROR_KEYS.SOMETHING_WENT_WRONG));
      return;
    }
    await this.run('LOGIN', new LoginViaCredentialsUseCase({ username: payload.username, password: payload.password }));
  }

  @IPCMessage(INCOMING_CHANNEL.AUTH_LOGIN_GOOGLE)
  async loginViaGoogleAction(): Promise<void> {
    await this.run('LOGIN GOOGLE', new LoginViaGoogleUseCase());
  }

  @IPCMessage(INCOMING_CHANNEL.AUTH_LOGOUT)
  async logoutAction(): Promise<void> {
    await this.run('LOGOUT', new UnauthorizeUseCase());
  }

  @IPCMessage(INCOMING_CHANNEL.AUTH_FORGOT_PASSWORD)
  async forgotPasswordAction(): Promise<void> {
    await this.run('FORGOT PASSWORD', new ForgotPassowrdUseCase());
  }

  private async run(label: string, useCase: object): Promise<void> {
    try {
      this.logger.log(`${label}: trying`);
      await this.commandBus.execute(useCase);
      this.logger.log(`${label}: executed`);
    } catch (error) {
      this.logger.error(`${label}: ${error.message}`, error.stack);
    }
  }

  private async refuse(label: string, reason: string, reply: () => Promise<void>): Promise<void> {
    this.logger.warn(`${label} refused: ${reason}`);
    try {
      await reply();
    } catch (error) {
      this.logger.error(`${label}: ${error.message}`, error.stack);
    }
  }
}
