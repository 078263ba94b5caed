import type { ServerTime } from '../interfaces/synchronized-time.interface';

// The server's statistics answers as the synchronisation reads them. A count that is not a
// finite number of 0 or more counts 0, with a warning naming where it stood: stored as it came it
// would spoil every sum of the day. A missing part counts 0 without a word.

export interface ProjectServerTime extends ServerTime {
  projectId: string;
}

export interface DailyServerTime {
  /** The entries of `projects`, in the order given. */
  projects: ProjectServerTime[];
  /** Approved seconds of `day.accounted`; absent when the answer has no such object. */
  day: number | undefined;
}

export interface WeeklyServerTime extends ServerTime {
  /** Approved seconds of `week.accounted`; absent when the answer has no such object. */
  accounted: number | undefined;
}

export type Warn = (message: string) => void;

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);

function seconds(value: unknown, place: string, warn: Warn): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return value;
  warn(`Server count ${place} is not a number of seconds: ${JSON.stringify(value) ?? String(value)}; counted 0`);
  return 0;
}

/** active + inactive + requested; absent when `accounted` is not an object. */
function approvedOf(accounted: unknown, place: string, warn: Warn): number | undefined {
  if (!isFields(accounted)) return undefined;
  return seconds(accounted.active, `${place}.active`, warn) + seconds(accounted.inactive, `${place}.inactive`, warn) + seconds(accounted.requested, `${place}.requested`, warn);
}

/** idle + deleted; 0 when `unaccounted` is not an object. */
function unapprovedOf(unaccounted: unknown, place: string, warn: Warn): number {
  if (!isFields(unaccounted)) return 0;
  return seconds(unaccounted.idle, `${place}.idle`, warn) + seconds(unaccounted.deleted, `${place}.deleted`, warn);
}

function answerFields(answer: unknown, period: string): Fields {
  if (!isFields(answer)) throw new Error(`Malformed ${period} statistics answer: not a record`);
  return answer;
}

/**
 * The daily answer. An entry without a project id fails it as the statistics object refuses a
 * project row without one; so does a `projects` that is present but not a list.
 */
export function readDailyAnswer(answer: unknown, warn: Warn): DailyServerTime {
  const fields = answerFields(answer, 'daily');
  const entries = fields.projects ?? [];
  if (!Array.isArray(entries)) throw new Error('Malformed daily statistics answer: projects is not a list');
  const projects = entries.map((entry: unknown, index): ProjectServerTime => {
    const place = `projects[${index}]`;
    const record = isFields(entry) ? entry : {};
    if (typeof record.projectId !== 'string' || record.projectId === '') throw new Error('ProjectId expected but not provided');
    return {
      projectId: record.projectId,
      approved: approvedOf(record.accounted, `${place}.accounted`, warn) ?? 0,
      unapproved: unapprovedOf(record.unaccounted, `${place}.unaccounted`, warn),
    };
  });
  const day = isFields(fields.day) ? approvedOf(fields.day.accounted, 'day.accounted', warn) : undefined;
  return { projects, day };
}

export function readWeeklyAnswer(answer: unknown, warn: Warn): WeeklyServerTime {
  const week = answerFields(answer, 'weekly').week;
  if (!isFields(week)) return { approved: 0, unapproved: 0, accounted: undefined };
  const accounted = approvedOf(week.accounted, 'week.accounted', warn);
  return { approved: accounted ?? 0, unapproved: unapprovedOf(week.unaccounted, 'week.unaccounted', warn), accounted };
}
