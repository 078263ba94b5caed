import { Global, Logger, Module } from '@nestjs/common';
import { CommandBus, EventBus } from '@nestjs/cqrs';
import { getRepositoryToken, TypeOrmModule } from '@nestjs/typeorm';
import { API_SERVICE_TOKEN, type ApiService } from '../api';
import { sagaRunnerFor } from '../common';
import { CoreModule } from '../core.module';
import { TIME_STATISTICS_REPOSITORY_TOKEN, TrackerPersisntenceModule, type TimeStatisticsRepository } from '../modules/persistence/tracker';
import { NotificationModule } from '../notification';
import { STATE_SERVICE_TOKEN, type StateService } from '../state';
import { ApprovePacketSendingCommandHandler } from './commands/approve-packet-sending.handler';
import { RefreshNotificationsCommandHandler } from './commands/refresh-notifications.handler';
import { RejectPacketSendingCommandHandler } from './commands/reject-packet-sending.handler';
import { ResolvePendingPacketsCommandHandler } from './commands/resolve-pending-packets.handler';
import { PacketSyncLog } from './entity/packet-sync-log.entity';
import { Packet } from './entity/packet.entity';
import { TimeSynchronizationLog, type TimeSynchronizationLogRepository } from './entity/time-synchronization-log.entity';
import { CreatedTimeAtomEventHandler } from './events/created-time-atom.handler';
import { TrackerActiveEventHandler } from './events/tracker-active.handler';
import { TrackerIdleEventHandler } from './events/tracker-idle.handler';
import { TrackerStartedEventHandler } from './events/tracker-started.handler';
import { GetSynchronizedTimeQueryHandler } from './queries/get-synchronized-time.handler';
import { SettingsStoredSaga } from './sagas/settings-stored.saga';
import { PacketMapperService } from './services/packet-mapper.service';
import { PacketSignerService } from './services/packet-signer.service';
import { TimeStatisticsService } from './services/time-statistics.service';
import { TrackerNotificationsService } from './services/tracker-notifications.service';
import { TIME_STATISTICS_SERVICE_TOKEN } from './tokens/tracker.tokens';

export const CommandHandlers = [
  RefreshNotificationsCommandHandler,
  ResolvePendingPacketsCommandHandler,
  ApprovePacketSendingCommandHandler,
  RejectPacketSendingCommandHandler,
];
export const QueryHandlers = [GetSynchronizedTimeQueryHandler];
export const EventHandlers = [TrackerStartedEventHandler, CreatedTimeAtomEventHandler, TrackerIdleEventHandler, TrackerActiveEventHandler];
export const Sagas = [SettingsStoredSaga];

/** Time tracking; global, so that activity capture reaches its statistics without importing it. */
@Global()
@Module({
  // The notification service is global in the application; imported here so that the reminders have it wherever the tracker is loaded.
  imports: [CoreModule, NotificationModule, TypeOrmModule.forFeature([Packet, PacketSyncLog, TimeSynchronizationLog]), TrackerPersisntenceModule],
  providers: [
    {
      provide: TIME_STATISTICS_SERVICE_TOKEN,
      inject: [TIME_STATISTICS_REPOSITORY_TOKEN, STATE_SERVICE_TOKEN, API_SERVICE_TOKEN, getRepositoryToken(TimeSynchronizationLog), EventBus, CommandBus],
      useFactory: (
        repository: TimeStatisticsRepository,
        state: StateService,
        api: ApiService,
        syncLog: TimeSynchronizationLogRepository,
        eventBus: EventBus,
        commandBus: CommandBus,
      ) => new TimeStatisticsService(repository, state, api, syncLog, eventBus, commandBus, new Logger(TimeStatisticsService.name)),
    },
    PacketMapperService,
    PacketSignerService,
    TrackerNotificationsService,
    ...CommandHandlers,
    ...QueryHandlers,
    ...EventHandlers,
    ...Sagas,
    sagaRunnerFor(Sagas),
  ],
  exports: [TIME_STATISTICS_SERVICE_TOKEN, PacketMapperService, PacketSignerService],
})
export class TrackerModule {}
