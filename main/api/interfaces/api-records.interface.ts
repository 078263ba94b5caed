// The server's records as the main process reads them. Members not listed are handed on untouched.

export interface ApiTenant {
  id: string;
  /** The answer's `subDomain`. */
  domain: string;
  name: string;
  /** The answer's `useTimeslots`. */
  isTimeslotsOn: boolean;
  createdAt: Date;
  updatedAt: Date;
}

export interface ApiToken {
  token: string;
  refreshToken: string;
}

/** The pair held by the API client; null when none is held. */
export interface HeldTokens {
  token: string | null;
  refreshToken: string | null;
}

export interface ApiUser {
  id: string;
  email: string;
  /** Begins with "ROLE_". */
  role: string;
  projectRoles: unknown;
  firstName?: string | null;
  lastName?: string | null;
  [member: string]: unknown;
}

export interface PaginatedData<T> {
  items: T[];
  totalRecords: number;
  limit: number;
  page: number;
}

export type ProjectPermission = 'ALL' | 'MANAGE_TASK' | 'MANAGE_SCREENSHOT_BLUR';

export interface ApiProject {
  id: string;
  name: string;
  /** 1 active, 2 on hold, 3 finished. */
  status: number;
  archivedAt: string | null;
  isDefault: boolean;
  projectPositionOfCurrentUser?: string | null;
  /** 1 observer, 2 member, 3 manager. */
  projectRoleOfCurrentUser?: number;
  permissionsOfCurrentUser?: ProjectPermission[];
  [member: string]: unknown;
}

export interface ApiTask {
  id: string;
  name: string;
  isReadonly: boolean;
  isDefault: boolean;
  archivedAt: string | null;
  createdAt: string;
  updatedAt?: string;
  provider: unknown;
  [member: string]: unknown;
}

/** Packets the server refused: a list of ids, or their faults keyed by packet id. */
export interface ApiSentPackets {
  errors?: string[] | Record<string, unknown>;
  [member: string]: unknown;
}

/** The server's answer to a packet batch: a success, or a refusal (status 400 and above below 500). */
export interface SentPacketsAnswer {
  status: number;
  /** The answer's data; of a refusal only a 400's, which names the refused packets. */
  body: ApiSentPackets | undefined;
}

export interface TrackerPacketsStatusFilter {
  packetId?: string[];
  limit?: number;
  page?: number;
  /** Sent as `changedAfter`. */
  timestamp?: number;
}

export interface ApiCheckPacketStatus {
  /** `status`: 10 pending, 20 in progress, 30 success, 40 error. */
  items: { packetId: string; status: number }[];
  [member: string]: unknown;
}

export interface TimeStatisticFilter {
  /** Whole seconds since the epoch. */
  startOfPeriod?: number;
  userId?: string;
  projectId?: string;
}

export interface AccountedTime {
  active: number;
  inactive: number;
  requested: number;
}

export interface UnaccountedTime {
  idle: number;
  deleted: number;
}

/** Durations in seconds. */
export interface ApiStatistics {
  day?: { accounted: AccountedTime };
  week?: { accounted: AccountedTime; unaccounted: UnaccountedTime };
  projects?: { projectId: string; accounted: AccountedTime; unaccounted: UnaccountedTime }[];
}

export interface ApiTrackingSettings {
  core?: { useTimeslots?: boolean };
  /** Absent or empty when the tenant takes no screenshots; `commonPeriod` in seconds. */
  screenshots?: { commonPeriod?: number; onWindowSwitch?: boolean } | null;
  dailyReport?: { isActive?: boolean };
  [member: string]: unknown;
}

export interface ProjectsFilter {
  userId: string;
  limit?: number;
  page?: number;
}

export interface TasksFilter {
  projectId: string;
  limit?: number;
  page?: number;
  /** Milliseconds since the epoch; 0 or absent asks for every task. */
  updatedAfter?: number;
  /** Not sent. */
  userId?: string;
}

/** An analytics event as the API client posts it. */
export interface AnalyticsEventData {
  name: string;
  time: Date;
  properties: Record<string, unknown>;
}
