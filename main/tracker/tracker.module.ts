import { Global, Logger, Module } from '@nestjs/common';
import { CommandBus, EventBus } from '@nestjs/cqrs';
import { getRepositoryToken, TypeOrmModule } from '@nestjs/typeorm';
import { API_SERVICE_TOKEN, type ApiService } from '../api';
import { sagaRunnerFor } from '../common';
import { CoreModule } from '../core.module';
import { TIME_STATISTICS_REPOSITORY_TOKEN, type TimeStatisticsRepository } from '../modules/persistence/tracker';
import { TrackerPersisntenceModule } from '../modules/persistence/tracker/tracker-persistence.module';
import { STATE_SERVICE_TOKEN, type StateService } from '../state';
import { ApprovePacketSendingCommandHandler } from './commands/approve-packet-sending.handler';
import { RefreshNotificationsCommandHandler } from './commands/refresh-notifications.handler';
import { RejectPacketSendingCommandHandler } from './commands/reject-packet-sending.handler';
import { ResolvePendingPacketsCommandHandler } from './commands/resolve-pending-packets.handler';
import { RemoveProjectCommandHandler } from './commands/remove-project.handler';
import { RemoveTaskCommandHandler } from './commands/remove-task.handler';
import { SyncProjectsCommandHandler } from './commands/sync-projects.handler';
import { SyncTasksCommandHandler } from './commands/sync-tasks.handler';
import { SynchronizeTimeCommandHandler } from './commands/synchronize-time.handler';
import { TrackingSettingsLoadCommandHandler } from './commands/tracking-settings-load.handler';
import { TrackingSettingsStartCommandHandler } from './commands/tracking-settings-start.handler';
import { TrackingSettingsStopCommandHandler } from './commands/tracking-settings-stop.handler';
import { CountdownIpcController } from './controllers/countdown-ipc.controller';
import { TrackerIdleWatcherUpdateCommandHandler } from './commands/tracker-idle-watcher-update.handler';
import { TrackerIpcController } from './controllers/tracker-ipc.controller';
import { PacketSyncLog } from './entity/packet-sync-log.entity';
import { Packet } from './entity/packet.entity';
import { Project } from './entity/project.entity';
import { Task } from './entity/task.entity';
import { TimeSynchronizationLog, type TimeSynchronizationLogRepository } from './entity/time-synchronization-log.entity';
import { CreatedTimeAtomEventHandler } from './events/created-time-atom.handler';
import { ProjectsSynchronizedEventHandler } from './events/projects-synchronized.handler';
import { TasksSynchronizedEventHandler } from './events/tasks-synchronized.handler';
import { TimeSynchronizationEndedEventHandler } from './events/time-synchronization-ended.handler';
import { TimeSynchronizationStartedEventHandler } from './events/time-synchronization-started.handler';
import { TimeSynchronizedEventHandler } from './events/time-synchronized.handler';
import { TrackerActiveEventHandler } from './events/tracker-active.handler';
import { TrackerIdleEventHandler } from './events/tracker-idle.handler';
import { TrackerStartedEventHandler } from './events/tracker-started.handler';
import { GetLastApprovedScreenshotPacketQueryHandler } from './queries/get-last-approved-screenshot-packet.handler';
import { GetPacketsForApproveQueryHandler } from './queries/get-packets-for-approve.handler';
import { GetProjectTaskQueryHandler } from './queries/get-project-task.handler';
import { GetProjectTasksQueryHandler } from './queries/get-project-tasks.handler';
import { GetProjectQueryHandler } from './queries/get-project.handler';
import { GetProjectsQueryHandler } from './queries/get-projects.handler';
import { GetSynchronizedTimeQueryHandler } from './queries/get-synchronized-time.handler';
import { SettingsStoredSaga } from './sagas/settings-stored.saga';
import { GetTrackerStateQueryHandler } from './queries/get-tracker-state.handler';
import { ReloadTrackerConfigJob } from './schedule/reload-tracker-config.job';
import { SyncProjectsAndTasksJob } from './schedule/sync-projects-and-tasks.job';
import { SyncTimeJob } from './schedule/sync-time.job';
import { PacketMapperService } from './services/packet-mapper.service';
import { PacketSignerService } from './services/packet-signer.service';
import { CountdownService } from './services/countdown.service';
import { TimeStatisticsService } from './services/time-statistics.service';
import { TrackerConfigService } from './services/tracker-config.service';
import { TrackerIdleService } from './services/tracker-idle.service';
import { TrackerNotificationsService } from './services/tracker-notifications.service';
import { TIME_STATISTICS_SERVICE_TOKEN } from './tokens/tracker.tokens';

export const CommandHandlers = [
  RefreshNotificationsCommandHandler,
  ResolvePendingPacketsCommandHandler,
  ApprovePacketSendingCommandHandler,
  RejectPacketSendingCommandHandler,
  RemoveProjectCommandHandler,
  RemoveTaskCommandHandler,
  SyncProjectsCommandHandler,
  SyncTasksCommandHandler,
  SynchronizeTimeCommandHandler,
  TrackingSettingsStartCommandHandler,
  TrackingSettingsStopCommandHandler,
  TrackingSettingsLoadCommandHandler,
  TrackerIdleWatcherUpdateCommandHandler,
];
export const QueryHandlers = [
  GetSynchronizedTimeQueryHandler,
  GetProjectQueryHandler,
  GetProjectsQueryHandler,
  GetProjectTaskQueryHandler,
  GetProjectTasksQueryHandler,
  GetTrackerStateQueryHandler,
  GetLastApprovedScreenshotPacketQueryHandler,
  GetPacketsForApproveQueryHandler,
];
export const EventHandlers = [
  TrackerStartedEventHandler,
  CreatedTimeAtomEventHandler,
  TrackerIdleEventHandler,
  TrackerActiveEventHandler,
  ProjectsSynchronizedEventHandler,
  TasksSynchronizedEventHandler,
  TimeSynchronizationStartedEventHandler,
  TimeSynchronizedEventHandler,
  TimeSynchronizationEndedEventHandler,
];
export const Sagas = [SettingsStoredSaga];
export const Controllers = [TrackerIpcController, CountdownIpcController];
export const Jobs = [SyncProjectsAndTasksJob, SyncTimeJob, ReloadTrackerConfigJob];

/** Time tracking; global, so that activity capture reaches its statistics without importing it. */
@Global()
@Module({
  imports: [CoreModule, TypeOrmModule.forFeature([Packet, PacketSyncLog, TimeSynchronizationLog, Project, Task]), TrackerPersisntenceModule],
  controllers: [...Controllers],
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
    TrackerConfigService,
    CountdownService,
    TrackerIdleService,
    ...CommandHandlers,
    ...QueryHandlers,
    ...EventHandlers,
    ...Sagas,
    sagaRunnerFor(Sagas),
    ...Jobs,
  ],
  exports: [TIME_STATISTICS_SERVICE_TOKEN, PacketMapperService, PacketSignerService, TrackerNotificationsService, TrackerIdleService],
})
export class TrackerModule {}
