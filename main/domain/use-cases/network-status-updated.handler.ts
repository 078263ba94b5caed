import { Inject } from '@nestjs/common';
import { CommandBus, CommandHandler, QueryBus } from '@nestjs/cqrs';
import { Api } from '../../api';
import { dispatchUnawaited } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { Tracker } from '../../tracker';
import { NetworkStatusUpdatedUseCase } from './network-status-updated.use-case';
import { trayColour } from './tray-colour';
import { TrayResolveStateUseCase } from './tray-resolve-state.use-case';
import { UseCaseHandler } from './use-case-handler';

/**
 * The tray's colour after a network change or a start or stop. Running is the state's active
 * flag, which a lock pause leaves set; a network report while tracking online also reschedules
 * the reminders.
 */
@CommandHandler(NetworkStatusUpdatedUseCase)
export class NetworkStatusUpdatedUseCaseHandler extends UseCaseHandler(NetworkStatusUpdatedUseCase) {
  constructor(
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
  ) {
    super();
  }

  protected async run({ payload }: NetworkStatusUpdatedUseCase): Promise<void> {
    const { isOnline } = await this.queryBus.execute(new Api.GetNetworkStatusQuery());
    const { canSwitchBlur } = await this.queryBus.execute(new Tracker.GetTrackerStateQuery());
    const { trackerIsActive, isBlurEnabled } = await this.state.getState();
    const running = trackerIsActive === true;

    if (running && isOnline && payload?.trayOnly !== true) {
      dispatchUnawaited(this.commandBus, new Tracker.RefreshNotificationsCommand({ refreshAfterOffline: true }), this.logger);
    }
    const color = trayColour(running, isOnline, canSwitchBlur === true && isBlurEnabled === true);
    await this.commandBus.execute(new TrayResolveStateUseCase({ color }));
  }
}
