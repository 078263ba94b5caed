export { TIME_STATISTICS_SERVICE_TOKEN } from './tokens/tracker.tokens';
export { PACKET_CREATOR_JOB } from './consts/packet-jobs';
export { TIME_STATISTICS_REPOSITORY_TOKEN } from '../modules/persistence/tracker';
export { EmptySyncTime } from './consts/empty-sync-time';
export { PacketStatus } from './consts/packet-status.enum';
export { PacketStatusResponse } from './consts/packet-status-response.enum';
export { PacketType } from './consts/packet-type.enum';
export { Packet, type PacketRepository } from './entity/packet.entity';
export { PacketSyncLog, type PacketSyncLogRepository } from './entity/packet-sync-log.entity';
export { Project, type ProjectRepository } from './entity/project.entity';
export { Task, type TaskRepository } from './entity/task.entity';
export { PROJECT_PERMISSION } from './consts/project-permission.enum';
export { PROJECT_ROLE } from './consts/project-role.enum';
export { PROJECT_STATUS } from './consts/project-status.enum';
export { canCreateTask, canSwitchBlur } from './records/project-rights';
export { TrackerStartDto } from './dto/tracker-start.dto';
export { TrackerStopDto } from './dto/tracker-stop.dto';
export { SYNC_PROJECTS_AND_TASKS_JOB, SYNC_TIME_JOB } from './consts/sync-jobs';
export type { ProjectInfo } from './interfaces/project-info.interface';
export type { ProjectItem } from './interfaces/project-item.interface';
export type { TaskInfo } from './interfaces/task-info.interface';
export type { TaskItem } from './interfaces/task-item.interface';
export type { TrackedTask } from './interfaces/tracked-task.interface';
export type { TrackedTimeModel } from './interfaces/tracked-time-model.interface';
export type { TrackerStartPayload } from './interfaces/tracker-start-payload.interface';
export type { TrackerState } from './interfaces/tracker-state.interface';
export type { PacketsForApprove } from './interfaces/packets-for-approve.interface';
export type { ServerTime, SynchronizedTime, TrackedServerTime } from './interfaces/synchronized-time.interface';
export type * from './interfaces/tracker-command-payloads.interface';
export type { TimeStatisticsService, TrackedTimeWriter } from './services/time-statistics.service';
export type * from './interfaces/packet-wire.interface';

import { Commands, Events, Queries } from './tracker.messages';

export * from './tracker.messages';

export const Tracker = { ...Commands, ...Queries, ...Events };
