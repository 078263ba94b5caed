import { Inject, Logger } from '@nestjs/common';
import { CommandBus, CommandHandler, type ICommandHandler, QueryBus } from '@nestjs/cqrs';
import { EventEmitter2 } from '@nestjs/event-emitter';
import { Analytics } from '../../analytics';
import { API_SERVICE_TOKEN, type ApiService } from '../../api';
import { askIfHandled, executeIfHandled } from '../../common';
import { Domain } from '../../domain';
import { IpcSendCommand, OUTGOING_CHANNEL } from '../../ipc';
import { SettingsWindowRequests } from '../../settings-window';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { Tracker } from '../../tracker';
import { TrayColorEnum } from '../../tray';
import { AUTH_ETOKEN } from '../consts/auth-etoken';
import { SIGNED_OUT_KEYS } from '../consts/signed-out-keys';
import { UserUnauthorizedEvent } from '../events/user-unauthorized.event';
import { SignOuts } from '../services/sign-outs';
import { UnauthorizeUseCase } from './unauthorize.use-case';

@CommandHandler(UnauthorizeUseCase)
export class UnauthorizeUseCaseHandler implements ICommandHandler<UnauthorizeUseCase> {
  private readonly logger = new Logger(UnauthorizeUseCase.name);

  constructor(
    @Inject(API_SERVICE_TOKEN) private readonly api: ApiService,
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
    private readonly emitter: EventEmitter2,
    private readonly signOuts: SignOuts,
  ) {}

  execute(): Promise<void> {
    return this.signOuts.track(this.signOut());
  }

  private async signOut(): Promise<void> {
    try {
      if (await askIfHandled(this.queryBus, new SettingsWindowRequests.GetSettingsWindowIsOpened(), this.logger)) {
        await executeIfHandled(this.commandBus, new SettingsWindowRequests.CloseSettingsWindowCommand(), this.logger);
      }
      await executeIfHandled(this.commandBus, new Tracker.TrackerResetStateCommand(), this.logger);
      await executeIfHandled(this.commandBus, new Tracker.TrackerStopCommand(), this.logger);
      await this.greyTray();

      const { tenantId, tenantDomain, userId, userEmail, userRole } = await this.state.getState();
      const event = new UserUnauthorizedEvent({ tenantId, tenantDomain, userId, userEmail, userRole });
      await this.forgetUser();
      // Again once the user is forgotten: a tray change read for the user meanwhile would outlast the first.
      await this.greyTray();

      await executeIfHandled(this.commandBus, new Tracker.TrackingSettingsStopCommand(), this.logger);
      this.emitter.emit(AUTH_ETOKEN.USER.UNAUTHORIZED, event);
      await this.commandBus.execute(new Analytics.AnalyticsStopCommand());
      await this.commandBus.execute(new IpcSendCommand(OUTGOING_CHANNEL.AUTH_LOGEDOUT, {}));
    } catch (error) {
      this.logger.error(`Error on ${UnauthorizeUseCase.name}: ${error.message}`, error.stack);
      throw error;
    }
  }

  private async greyTray(): Promise<void> {
    await executeIfHandled(this.commandBus, new Domain.TrayResolveStateUseCase({ time: 0, color: TrayColorEnum.GRAY }), this.logger);
  }

  /**
   * The state and the API client forget the user and the tenant. The API client lets go of its pair
   * while the state is written, so that a token refresh answering meanwhile finds its pair gone and
   * is dropped; when the write fails, the API client gets the pair back and the user stays signed in.
   */
  private async forgetUser(): Promise<void> {
    const tenantDomain = this.api.getTenantDomain();
    const { token, refreshToken } = this.api.getTokens();
    this.api.setTenantDomain(null);
    this.api.setTokens(null, null);
    try {
      await this.state.setValue(Object.fromEntries(SIGNED_OUT_KEYS.map((key) => [key, null])));
    } catch (error) {
      // Unless someone signed in meanwhile.
      if (this.api.getTokens().token === null) {
        this.api.setTenantDomain(tenantDomain);
        this.api.setTokens(token, refreshToken);
      }
      throw error;
    }
  }
}
