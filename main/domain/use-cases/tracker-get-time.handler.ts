import { Inject } from '@nestjs/common';
import { ModuleRef } from '@nestjs/core';
import { CommandBus, CommandHandler, QueryBus } from '@nestjs/cqrs';
import { Api } from '../../api';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';
import { OffsetOrZero, TimestampRange } from '../../common';
import { IpcSendCommand, OUTGOING_CHANNEL } from '../../ipc';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { Tracker } from '../../tracker';
import type { TrackerTime } from '../interfaces/tracker-time.interface';
import { localDayRange } from './local-day-range';
import { TrackerGetTimeUseCase } from './tracker-get-time.use-case';
import { TrayResolveStateUseCase } from './tray-resolve-state.use-case';
import { UseCaseHandler } from './use-case-handler';

/**
 * Today's, the project's and the week's times to the widget, and today's approved time to the
 * tray. Runs once per tracked second; overlapping runs share nothing.
 */
@CommandHandler(TrackerGetTimeUseCase)
export class TrackerGetTimeUseCaseHandler extends UseCaseHandler(TrackerGetTimeUseCase) {
  private readonly offsets = new OffsetOrZero(this.logger);

  constructor(
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    // Capture is looked up on use: graphs without it still load this module.
    private readonly moduleRef: ModuleRef,
  ) {
    super();
  }

  protected async run(): Promise<void> {
    const { isOnline, goneOfflineAt } = await this.queryBus.execute(new Api.GetNetworkStatusQuery());
    const { tenantId, userId, projectId, tzOffset } = await this.state.getState();
    const now = Date.now();
    const owner = { tenantId: tenantId ?? undefined, userId: userId ?? undefined };
    const capturer = this.capturer();

    const todayTime = await capturer.countTrackedTime({ timestamp: localDayRange(now, this.offsets.read(tzOffset)), ...owner });
    const synchronized = await this.queryBus.execute(new Tracker.GetSynchronizedTimeQuery(projectId, userId, tenantId, tzOffset));
    // Local to the run: an overlapping run must not send another run's figure. Without an owner
    // the count would take every user's seconds.
    const offlineTime = !isOnline && typeof goneOfflineAt === 'number' && owner.tenantId && owner.userId
      ? await capturer.countOfflineTime({ timestamp: TimestampRange.of(goneOfflineAt, now), ...owner })
      : 0;

    await this.commandBus.execute(new TrayResolveStateUseCase({ time: synchronized.today.approved }));
    const time: TrackerTime = {
      todayTime,
      approvedTodayTime: synchronized.today.approved,
      declinedTodayTime: synchronized.today.unapproved,
      projectTime: synchronized.project.approved,
      weekTime: synchronized.week.approved,
      lastSyncTimestamp: synchronized.lastSyncAt ?? null,
      offlineTime,
    };
    await this.commandBus.execute(new IpcSendCommand(OUTGOING_CHANNEL.TRACKER_TIME, time));
  }

  private capturer(): CapturerFacadeService {
    return this.moduleRef.get<CapturerFacadeService>(CAPTURER_SERVICE_TOKEN, { strict: false });
  }
}
