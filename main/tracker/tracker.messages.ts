import { ApprovePacketSendingCommand } from './commands/approve-packet-sending.command';
import { CreateDataPacketCommand } from './commands/create-data-packet.command';
import { CreateScreenshotPacketCommand } from './commands/create-screenshot-packet.command';
import { RefreshNotificationsCommand } from './commands/refresh-notifications.command';
import { RejectPacketSendingCommand } from './commands/reject-packet-sending.command';
import { RemoveProjectCommand } from './commands/remove-project.command';
import { RemoveTaskCommand } from './commands/remove-task.command';
import { ResolvePendingPacketsCommand } from './commands/resolve-pending-packets.command';
import { SyncProjectsCommand } from './commands/sync-projects.command';
import { SyncTasksCommand } from './commands/sync-tasks.command';
import { SynchronizeTimeCommand } from './commands/synchronize-time.command';
import { TrackerIdleWatcherUpdateCommand } from './commands/tracker-idle-watcher-update.command';
import { TrackerPauseCommand } from './commands/tracker-pause.command';
import { TrackerResetStateCommand } from './commands/tracker-reset-state.command';
import { TrackerRestoreState } from './commands/tracker-restore-state.command';
import { TrackerResumeCommand } from './commands/tracker-resume.command';
import { TrackerStartCommand } from './commands/tracker-start.command';
import { TrackerStopCommand } from './commands/tracker-stop.command';
import { TrackerUpdateCommand } from './commands/tracker-update.command';
import { TrackingSettingsLoadCommand } from './commands/tracking-settings-load.command';
import { TrackingSettingsStartCommand } from './commands/tracking-settings-start.command';
import { TrackingSettingsStopCommand } from './commands/tracking-settings-stop.command';
import { CreatedTimeAtomEvent } from './events/created-time-atom.event';
import { ProjectsSynchronizedEvent } from './events/projects-synchronized.event';
import { TasksSynchronizedEvent } from './events/tasks-synchronized.event';
import { TimeSynchronizationEndedEvent } from './events/time-synchronization-ended.event';
import { TimeSynchronizationStartedEvent } from './events/time-synchronization-started.event';
import { TimeSynchronizedEvent } from './events/time-synchronized.event';
import { TrackerActiveEvent } from './events/tracker-active.event';
import { TrackerIdleEvent } from './events/tracker-idle.event';
import { TrackerStartedEvent } from './events/tracker-started.event';
import { TrackerStopedEvent } from './events/tracker-stoped.event';
import { TrackerUpdatedEvent } from './events/tracker-updated.event';
import { GetLastApprovedScreenshotPacketQuery } from './queries/get-last-approved-screenshot-packet.query';
import { GetPacketsForApproveQuery } from './queries/get-packets-for-approve.query';
import { GetProjectTaskQuery } from './queries/get-project-task.query';
import { GetProjectTasksQuery } from './queries/get-project-tasks.query';
import { GetProjectQuery } from './queries/get-project.query';
import { GetProjectsQuery } from './queries/get-projects.query';
import { GetSynchronizedTimeQuery } from './queries/get-synchronized-time.query';
import { GetTrackerStateQuery } from './queries/get-tracker-state.query';

/** The tracker's commands. */
export const Commands = {
  TrackerStartCommand,
  TrackerStopCommand,
  TrackerUpdateCommand,
  TrackerResumeCommand,
  TrackerPauseCommand,
  TrackerResetStateCommand,
  TrackingSettingsStartCommand,
  TrackingSettingsStopCommand,
  TrackingSettingsLoadCommand,
  SyncProjectsCommand,
  SyncTasksCommand,
  SynchronizeTimeCommand,
  TrackerRestoreState,
  RemoveProjectCommand,
  RemoveTaskCommand,
  CreateDataPacketCommand,
  CreateScreenshotPacketCommand,
  ResolvePendingPacketsCommand,
  TrackerIdleWatcherUpdateCommand,
  ApprovePacketSendingCommand,
  RejectPacketSendingCommand,
  RefreshNotificationsCommand,
};

/** The tracker's queries. */
export const Queries = {
  GetProjectQuery,
  GetProjectsQuery,
  GetProjectTaskQuery,
  GetProjectTasksQuery,
  GetTrackerStateQuery,
  GetSynchronizedTimeQuery,
  GetPacketsForApproveQuery,
  GetLastApprovedScreenshotPacketQuery,
};

/** The tracker's events; event-bus events only. */
export const Events = {
  TrackerStartedEvent,
  TrackerStopedEvent,
  TrackerUpdatedEvent,
  ProjectsSynchronizedEvent,
  TasksSynchronizedEvent,
  CreatedTimeAtomEvent,
  TimeSynchronizedEvent,
  TrackerIdleEvent,
  TrackerActiveEvent,
  TimeSynchronizationStartedEvent,
  TimeSynchronizationEndedEvent,
};

export {
  ApprovePacketSendingCommand,
  CreateDataPacketCommand,
  CreateScreenshotPacketCommand,
  CreatedTimeAtomEvent,
  GetLastApprovedScreenshotPacketQuery,
  GetPacketsForApproveQuery,
  GetProjectQuery,
  GetProjectTaskQuery,
  GetProjectTasksQuery,
  GetProjectsQuery,
  GetSynchronizedTimeQuery,
  GetTrackerStateQuery,
  ProjectsSynchronizedEvent,
  RefreshNotificationsCommand,
  RejectPacketSendingCommand,
  RemoveProjectCommand,
  RemoveTaskCommand,
  ResolvePendingPacketsCommand,
  SyncProjectsCommand,
  SyncTasksCommand,
  SynchronizeTimeCommand,
  TasksSynchronizedEvent,
  TimeSynchronizationEndedEvent,
  TimeSynchronizationStartedEvent,
  TimeSynchronizedEvent,
  TrackerActiveEvent,
  TrackerIdleEvent,
  TrackerIdleWatcherUpdateCommand,
  TrackerPauseCommand,
  TrackerResetStateCommand,
  TrackerRestoreState,
  TrackerResumeCommand,
  TrackerStartCommand,
  TrackerStartedEvent,
  TrackerStopCommand,
  TrackerStopedEvent,
  TrackerUpdateCommand,
  TrackerUpdatedEvent,
  TrackingSettingsLoadCommand,
  TrackingSettingsStartCommand,
  TrackingSettingsStopCommand,
};
