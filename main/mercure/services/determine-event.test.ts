import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { recordEvents } from '../../../test/support/events';
import { captureLogs } from '../../../test/support/logs';
import { StateModule } from '../../state/state.module';
import { Mercure } from '..';
import { MercureModule } from '../mercure.module';
import { MercureService } from './mercure.service';

const data = {
  project: { id: 'p1', name: 'Mobile app', status: 'archived' },
  task: { id: 't1', name: 'Release' },
  member: { user_id: 'u7' },
  screenshots: { enabled: false },
};

describe('MercureService.determineEvent', () => {
  let booted: BootedFeature;
  let events: object[];
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    logs = captureLogs();
    booted = await bootFeature([StateModule, MercureModule]);
    events = recordEvents(booted.app);
    logs.clear();
  });
  afterEach(async () => {
    await booted.close();
    logs.restore();
  });
  const determine = (message: unknown) => booted.app.get(MercureService).determineEvent(message);

  it.each([
    ['project', 'updated', new Mercure.ProjectUpdatedMercureEvent({ projectId: 'p1', name: 'Mobile app', status: 'archived' })],
    ['project', 'deleted', new Mercure.ProjectDeletedMercureEvent({ projectId: 'p1' })],
    ['task', 'created', new Mercure.TaskCreatedMercureEvent({ projectId: 'p1', taskId: 't1', name: 'Release' })],
    ['task', 'updated', new Mercure.TaskUpdatedMercureEvent({ projectId: 'p1', taskId: 't1', name: 'Release' })],
    ['task', 'deleted', new Mercure.TaskDeletedMercureEvent({ projectId: 'p1', taskId: 't1' })],
    ['project-member', 'updated', new Mercure.ProjectMemberUpdatedMercureEvent({ projectId: 'p1', userId: 'u7' })],
    ['project-member', 'deleted', new Mercure.ProjectMemberDeletedMercureEvent({ projectId: 'p1', userId: 'u7' })],
    ['settings', 'updated', new Mercure.TrackingSettingsUpdatedMercureEvent({ screenshots: { enabled: false } })],
  ])('%s / %s publishes only its event, with the values as sent', (entity, action, event) => {
    determine({ entity, action, data });
    expect(events).toEqual([event]);
    expect(events[0]).toBeInstanceOf(event.constructor);
    expect(logs.lines).toEqual([`[${event.constructor.name}] Published ${event.constructor.name}`]);
  });

  it('publishes nothing and says nothing for a new project member', () => {
    determine({ entity: 'project-member', action: 'created', data });
    expect(events).toEqual([]);
    expect(logs.lines).toEqual([]);
  });

  it.each([
    ['no data', undefined],
    ['data that is not an object', 'p1'],
    ['null data', null],
    ['objects that are not objects', { project: 'p1', task: 7 }],
  ])('takes absent fields from %s', (_, given) => {
    determine({ entity: 'task', action: 'deleted', data: given });
    expect(events).toEqual([new Mercure.TaskDeletedMercureEvent({ projectId: undefined, taskId: undefined })]);
  });

  it.each([
    [{ entity: 'Project', action: 'updated', data }],
    [{ entity: 'project', action: 'UPDATED' }],
    [{ entity: 'settings', action: 'deleted' }],
    [{}],
    [42],
  ])('warns of the unknown message %j with its indented text', (message) => {
    determine(message);
    expect(events).toEqual([]);
    expect(logs.entries).toEqual([{ level: 'warn', line: `[MercureService] Received Unknown mercure event: ${JSON.stringify(message, null, 2)}` }]);
  });

  it('quotes a long unknown message by its first thousand characters and its length', () => {
    const message = { entity: 'noise', action: 'x'.repeat(5000) };
    determine(message);
    const text = JSON.stringify(message, null, 2);
    expect(logs.entries).toEqual([{ level: 'warn', line: `[MercureService] Received Unknown mercure event: ${text.slice(0, 1000)}… (${text.length} characters in all)` }]);
  });
});
