import type { ProjectsFilter, TasksFilter, TimeStatisticFilter, TrackerPacketsStatusFilter } from '../interfaces/api-records.interface';

// Query texts in the server's key order. Values are percent-encoded as components.

const DEFAULT_LIMIT = 1000;
const DEFAULT_PAGE = 1;

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

function queryText(pairs: [string, unknown][]): string {
  const text = new URLSearchParams(pairs.map(([key, value]) => [key, String(value)])).toString();
  return text ? `?${text}` : '';
}

export function projectsQuery({ userId, limit, page }: ProjectsFilter): string {
  return queryText([
    ['searchByUser', userId ?? ''],
    ['limit', limit || DEFAULT_LIMIT],
    ['page', page || DEFAULT_PAGE],
    ['archived', 1],
    ['includeProjectPositionOfCurrentUser', 1],
    ['includeProjectRoleOfCurrentUser', 1],
    ['includePermissions', 1],
  ]);
}

export function tasksQuery({ projectId, limit, page, updatedAfter }: TasksFilter): string {
  const pairs: [string, unknown][] = [
    ['project', projectId ?? ''],
    ['limit', limit || DEFAULT_LIMIT],
    ['page', page || DEFAULT_PAGE],
    ['archived', 1],
  ];
  // Whole seconds since the epoch, rounded down: the server answers the tasks updated since then.
  if (updatedAfter) pairs.push(['updatedAfter', Math.floor(updatedAfter / 1000)]);
  return queryText(pairs);
}

export function packetsStatusQuery({ page, limit, timestamp }: TrackerPacketsStatusFilter): string {
  const pairs: [string, unknown][] = [];
  if (page) pairs.push(['page', page]);
  if (limit) pairs.push(['limit', limit]);
  if (timestamp) pairs.push(['changedAfter', timestamp]);
  return queryText(pairs);
}

export function statisticsQuery({ startOfPeriod, userId, projectId }: TimeStatisticFilter): string {
  const pairs: [string, unknown][] = [];
  if (hasValue(startOfPeriod)) pairs.push(['startOfPeriod', startOfPeriod]);
  if (hasValue(userId)) pairs.push(['userId', userId]);
  if (hasValue(projectId)) pairs.push(['projectId', projectId]);
  return queryText(pairs);
}

export function subDomainQuery(subDomain: string): string {
  return queryText([['subDomain', subDomain]]);
}
