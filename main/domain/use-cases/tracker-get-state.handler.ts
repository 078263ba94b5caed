import { Inject } from '@nestjs/common';
import { ModuleRef } from '@nestjs/core';
import { CommandBus, CommandHandler, QueryBus } from '@nestjs/cqrs';
import { Api } from '../../api';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';
import { IpcSendCommand, IpcTargetEnum, OUTGOING_CHANNEL } from '../../ipc';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { Tracker } from '../../tracker';
import type { TrackerState } from '../interfaces/tracker-state.interface';
import { TrackerGetStateUseCase } from './tracker-get-state.use-case';
import { trayColour } from './tray-colour';
import { TrayResolveStateUseCase } from './tray-resolve-state.use-case';
import { UseCaseHandler } from './use-case-handler';

/**
 * The tracker's state to every window, and the tray's colour from it. Running is capture's flag,
 * which a lock pause clears; blur stays on only where the project lets the user switch it.
 */
@CommandHandler(TrackerGetStateUseCase)
export class TrackerGetStateUseCaseHandler extends UseCaseHandler(TrackerGetStateUseCase) {
  constructor(
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    // Capture is looked up on use: graphs without it still answer the rest.
    private readonly moduleRef: ModuleRef,
  ) {
    super();
  }

  protected async run(): Promise<void> {
    const record = await this.queryBus.execute(new Tracker.GetTrackerStateQuery());
    const { isDailyReportOn } = await this.state.getState();

    if (record.canSwitchBlur !== true && record.isBlurEnabled === true) {
      await this.state.setValue({ isBlurEnabled: false });
      this.capturer().updateBlurConfig(false);
      record.isBlurEnabled = false;
    }
    const { isOnline } = await this.queryBus.execute(new Api.GetNetworkStatusQuery());
    const color = trayColour(record.isActive === true, isOnline, record.canSwitchBlur === true && record.isBlurEnabled === true);
    await this.commandBus.execute(new TrayResolveStateUseCase({ color }));

    const reply: TrackerState = { ...record, isBlurEnabled: record.isBlurEnabled === true, isOnline, isDailyReportOn: isDailyReportOn === true };
    await this.commandBus.execute(new IpcSendCommand(OUTGOING_CHANNEL.TRACKER_STATE, reply, IpcTargetEnum.ALL));
  }

  private capturer(): CapturerFacadeService {
    return this.moduleRef.get<CapturerFacadeService>(CAPTURER_SERVICE_TOKEN, { strict: false });
  }
}
