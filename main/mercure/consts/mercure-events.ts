import { ProjectDeletedMercureEvent } from '../events/project-deleted.event';
import { ProjectMemberDeletedMercureEvent } from '../events/project-member-deleted.event';
import { ProjectMemberUpdatedMercureEvent } from '../events/project-member-updated.event';
import { ProjectUpdatedMercureEvent } from '../events/project-updated.event';
import { TaskCreatedMercureEvent } from '../events/task-created.event';
import { TaskDeletedMercureEvent } from '../events/task-deleted.event';
import { TaskUpdatedMercureEvent } from '../events/task-updated.event';
import { TrackingSettingsUpdatedMercureEvent } from '../events/tracking-settings-updated.event';

/** The events of the hub client, by their class names. */
export const MercureEvents = {
  ProjectUpdatedMercureEvent,
  ProjectDeletedMercureEvent,
  TaskCreatedMercureEvent,
  TaskUpdatedMercureEvent,
  TaskDeletedMercureEvent,
  ProjectMemberUpdatedMercureEvent,
  ProjectMemberDeletedMercureEvent,
  TrackingSettingsUpdatedMercureEvent,
};

export const MERCURE_EVENTS = Object.values(MercureEvents);

interface MercureEventRow {
  entity: string;
  action: string;
  /** The event of a message's `data`; null for a pair that is known and ignored. */
  toEvent: ((data: unknown) => object) | null;
}

/** `data.<key>.<inner>` (or `data.<key>`) as the hub sent it; absent wherever a level is not an object. */
function valueAt(data: unknown, key: string, inner?: string): unknown {
  const outer = isRecord(data) ? data[key] : undefined;
  if (inner === undefined) return outer;
  return isRecord(outer) ? outer[inner] : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

const task = (data: unknown) => ({ projectId: valueAt(data, 'project', 'id'), taskId: valueAt(data, 'task', 'id'), name: valueAt(data, 'task', 'name') });
const member = (data: unknown) => ({ projectId: valueAt(data, 'project', 'id'), userId: valueAt(data, 'member', 'user_id') });

/** The recognised pairs of `entity` and `action`, tested in this order by exact comparison. */
export const MERCURE_EVENT_TABLE: readonly MercureEventRow[] = [
  {
    entity: 'project',
    action: 'updated',
    toEvent: (data) =>
      new ProjectUpdatedMercureEvent({ projectId: valueAt(data, 'project', 'id'), name: valueAt(data, 'project', 'name'), status: valueAt(data, 'project', 'status') }),
  },
  { entity: 'project', action: 'deleted', toEvent: (data) => new ProjectDeletedMercureEvent({ projectId: valueAt(data, 'project', 'id') }) },
  { entity: 'task', action: 'created', toEvent: (data) => new TaskCreatedMercureEvent(task(data)) },
  { entity: 'task', action: 'updated', toEvent: (data) => new TaskUpdatedMercureEvent(task(data)) },
  {
    entity: 'task',
    action: 'deleted',
    toEvent: (data) => new TaskDeletedMercureEvent({ projectId: valueAt(data, 'project', 'id'), taskId: valueAt(data, 'task', 'id') }),
  },
  { entity: 'project-member', action: 'created', toEvent: null },
  { entity: 'project-member', action: 'updated', toEvent: (data) => new ProjectMemberUpdatedMercureEvent(member(data)) },
  { entity: 'project-member', action: 'deleted', toEvent: (data) => new ProjectMemberDeletedMercureEvent(member(data)) },
  { entity: 'settings', action: 'updated', toEvent: (data) => new TrackingSettingsUpdatedMercureEvent({ screenshots: valueAt(data, 'screenshots') }) },
];
