import { Injectable, Logger } from '@nestjs/common';
import { CommandBus } from '@nestjs/cqrs';
import { OnEvent } from '@nestjs/event-emitter';
import { GoogleOAuthFailEvent } from '../events/google-oauth-fail.event';
import { GoogleOAuthSuccessEvent } from '../events/google-oauth-success.event';
import { LoginSuccessEvent } from '../events/login-success.event';
import { AuthorizeUseCase } from '../use-cases/authorize.use-case';
import { LoginViaGoogleUseCase } from '../use-cases/login-via-google.use-case';

/** Hands a completed sign-in, of either way, to the authorization, and the Google sign-in window's outcome to its use-case. */
@Injectable()
export class AuthListener {
  private readonly logger = new Logger(`AuthModule${AuthListener.name}`);

  constructor(private readonly commandBus: CommandBus) {}

  @OnEvent(LoginSuccessEvent.ETOKEN)
  async handleLoginViaCredentialsSuccess(event: LoginSuccessEvent): Promise<void> {
    try {
      const { authProvider, userEmail: email, domain: tenantDomain } = event;
      this.logger.verbose(`LoggedInSuccess: ${JSON.stringify({ authProvider, email, tenantDomain }, null, 2)}`);
      await this.commandBus.execute(
        new AuthorizeUseCase({
          userId: event.userId,
          userEmail: event.userEmail,
          userRole: event.userRole,
          projectRoles: event.projectRoles,
          token: event.token,
          refreshToken: event.refreshToken,
          tenantDomain,
          tenantId: event.tenantId,
          authProvider,
        }),
      );
    } catch (error) {
      this.logger.error(`handleLoginViaCredentialsSuccess: ${error.message}`, error.stack);
    }
  }

  @OnEvent(GoogleOAuthSuccessEvent.ETOKEN)
  async handleLoginViaGoogleSuccess(event: GoogleOAuthSuccessEvent): Promise<void> {
    try {
      await this.commandBus.execute(new LoginViaGoogleUseCase({ type: 'Success', event }));
    } catch (error) {
      this.logger.error(`handleLoginViaGoogleSuccess: ${error.message}`, error.stack);
    }
  }

  @OnEvent(GoogleOAuthFailEvent.ETOKEN)
  async handleLoginViaGoogleFailed(event: GoogleOAuthFailEvent): Promise<void> {
    try {
      await this.commandBus.execute(new LoginViaGoogleUseCase(event.isCanceled ? { type: 'Cancel' } : { type: 'Fail', event }));
    } catch (error) {
      this.logger.error(`handleLoginViaGoogleFailed: ${error.message}`, error.stack);
    }
  }
}
