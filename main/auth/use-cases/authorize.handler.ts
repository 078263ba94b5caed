import { Inject, Logger } from '@nestjs/common';
import { CommandBus, CommandHandler, EventBus, type ICommandHandler } from '@nestjs/cqrs';
import { Analytics } from '../../analytics';
import { API_SERVICE_TOKEN, type ApiService } from '../../api';
import { errorReports, executeIfHandled, tagReportedUser } from '../../common';
import { IpcSendCommand, OUTGOING_CHANNEL } from '../../ipc';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { Tracker } from '../../tracker';
import { AUTH_ERROR_KEYS } from '../consts/auth-error-keys';
import { UserAuthorizationFailedEvent } from '../events/user-authorization-failed.event';
import { UserAuthorizedEvent } from '../events/user-authorized.event';
import type { AuthorizeData } from '../interfaces/authorize-data.interface';
import { SignInReplies } from '../services/sign-in-replies.service';
import { AuthorizeUseCase } from './authorize.use-case';

@CommandHandler(AuthorizeUseCase)
export class AuthorizeUseCaseHandler implements ICommandHandler<AuthorizeUseCase> {
  private readonly logger = new Logger(AuthorizeUseCase.name);

  constructor(
    @Inject(API_SERVICE_TOKEN) private readonly api: ApiService,
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly commandBus: CommandBus,
    private readonly eventBus: EventBus,
    private readonly replies: SignInReplies,
  ) {}

  async execute({ data }: AuthorizeUseCase): Promise<void> {
    const progress = { successSent: false };
    try {
      if (data.tenantDomain) this.api.setTenantDomain(data.tenantDomain);
      this.api.setTokens(data.token, data.refreshToken);
      tagReportedUser(errorReports.current, data);
      await this.state.setValue({
        userId: data.userId,
        userEmail: data.userEmail,
        userRole: data.userRole,
        projectRoles: data.projectRoles,
        tenantId: data.tenantId,
        // Only a given domain replaces the stored one, as in the API client.
        tenantDomain: data.tenantDomain || undefined,
        userToken: data.token,
        userRefreshToken: data.refreshToken,
      });
      this.eventBus.publish(
        new UserAuthorizedEvent({
          id: data.userId,
          email: data.userEmail,
          token: data.token,
          refreshToken: data.refreshToken,
          firstName: data.firstName ?? '',
          lastName: data.lastName ?? '',
          role: data.userRole,
          authProvider: data.authProvider,
        }),
      );
      await this.handleSuccess(data, progress);
    } catch (error) {
      await this.handleError(error, progress);
    }
  }

  private async handleSuccess({ userId, userEmail }: AuthorizeData, progress: { successSent: boolean }): Promise<void> {
    await this.commandBus.execute(new IpcSendCommand(OUTGOING_CHANNEL.AUTH_LOGIN_SUCCESS, { user: { id: userId, email: userEmail } }));
    progress.successSent = true;
    await executeIfHandled(this.commandBus, new Tracker.TrackingSettingsLoadCommand(), this.logger);
    await executeIfHandled(this.commandBus, new Tracker.TrackingSettingsStartCommand(), this.logger);
    await this.commandBus.execute(new Analytics.AnalyticsStartCommand());
  }

  /**
   * Nothing done is undone. The sign-in screen learns of a failure only while it has not been told
   * of the success: a later one (the tracking settings, the analytics) leaves the user signed in,
   * and is logged and reported. A start-up has no window to tell.
   */
  private async handleError(error: Error, { successSent }: { successSent: boolean }): Promise<void> {
    const key = AUTH_ERROR_KEYS.SOMETHING_WENT_WRONG;
    try {
      this.eventBus.publish(new UserAuthorizationFailedEvent(key));
      this.logger.error(`Error on UserAuthorizeCommand: ${error.message}`, error.stack);
      if (!successSent) await this.replies.sendFailure(OUTGOING_CHANNEL.AUTH_LOGIN_FAILED, key);
    } catch (failure) {
      this.logger.error(`Error on UserAuthorizeCommand failure reply: ${failure.message}`, failure.stack);
    }
  }
}
