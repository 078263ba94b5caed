import { Module } from '@nestjs/common';
import { CommandBus, type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../test/support/logs';
import { bootWindowFeature, type WindowFeature } from '../../test/support/window-channels';
import { IpcModule } from '../ipc/ipc.module';
import { MainWindow } from '../main-window/services/main-window';
import { MainWindowModule } from '../main-window/main-window.module';
import { CreateMemoHistoryItemCommand } from '../memo-history';
import { MemoHistoryModule } from '../memo-history/memo-history.module';
import { INCOMING_CHANNEL } from '../modules/ipc-transport';
import { STATE_SERVICE_TOKEN, type StateService } from '../state';
import { StateModule } from '../state/state.module';
import { GetProjectQuery, GetProjectTaskQuery, type ProjectInfo, type TaskInfo } from '../tracker';
import { CreateTasksHistoryItemCommand, type RecentTaskItem } from '.';
import { TasksHistoryModule } from './tasks-history.module';

// The local catalogue as the tracker would answer from it: keyed by server id, with row ids of its own.
const catalogue = {
  projects: new Map<string, ProjectInfo>(),
  tasks: new Map<string, TaskInfo>(),
  failWith: null as Error | null,
};

@QueryHandler(GetProjectQuery)
class TestProjectHandler implements IQueryHandler<GetProjectQuery> {
  async execute({ projectId }: GetProjectQuery) {
    if (catalogue.failWith) throw catalogue.failWith;
    return catalogue.projects.get(projectId) ?? null;
  }
}

@QueryHandler(GetProjectTaskQuery)
class TestTaskHandler implements IQueryHandler<GetProjectTaskQuery> {
  async execute({ taskId }: GetProjectTaskQuery) {
    return catalogue.tasks.get(taskId) ?? null;
  }
}

@Module({ providers: [TestProjectHandler, TestTaskHandler] })
class TestCatalogueModule {}

function addToCatalogue(projectId: string, taskIds: string[]): void {
  catalogue.projects.set(projectId, { id: `row-${projectId}`, name: `Project ${projectId}`, position: 'dev', canCreateTask: true, canSwitchBlur: false });
  for (const taskId of taskIds) catalogue.tasks.set(taskId, { id: `row-${taskId}`, name: `Task ${taskId}`, projectId });
}

describe('Recent tasks', () => {
  let feature: WindowFeature;
  let clock = Date.parse('2024-03-01T09:00:00.000Z');

  const signIn = (tenantId: string | null, userId: string | null) =>
    feature.app.get<symbol, StateService>(STATE_SERVICE_TOKEN).setValue({ tenantId, userId });
  /** One start of the tracker as it records it: the memo first, then the entry with the memo's row. */
  const start = async (projectId: string, taskId: string, memo: string, at = (clock += 1000)) => {
    vi.setSystemTime(at);
    const bus = feature.app.get(CommandBus);
    const memoId = await bus.execute(new CreateMemoHistoryItemCommand(memo));
    await bus.execute(new CreateTasksHistoryItemCommand({ projectId, taskId, memoId: memoId! }));
    return memoId!;
  };
  const entries = (userId = 'u1'): Promise<{ projectId: string; taskId: string; memoId: string; usedTimes: number }[]> =>
    feature.db.query('SELECT projectId, taskId, memoId, usedTimes FROM tasks_history WHERE userId = ? ORDER BY updatedAt DESC', [userId]);
  const load = async () => {
    const widget = feature.open(MainWindow);
    await feature.receive(INCOMING_CHANNEL.RECENT_TASKS);
    return widget.webContents.sent as [string, { recentTasks: RecentTaskItem[] }][];
  };

  async function boot(withCatalogue = true) {
    feature = await bootWindowFeature([
      StateModule, IpcModule, MainWindowModule, MemoHistoryModule, TasksHistoryModule, ...(withCatalogue ? [TestCatalogueModule] : []),
    ]);
    await signIn('t1', 'u1');
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    catalogue.projects.clear();
    catalogue.tasks.clear();
    catalogue.failWith = null;
    addToCatalogue('p1', ['t1', 't2']);
    addToCatalogue('p2', ['t3']);
  });
  afterEach(async () => {
    await feature.close();
    vi.useRealTimers();
  });

  it('keeps 10 entries per user; a choice used again counts up and moves to the top, another memo is another entry', async () => {
    await boot();
    await signIn('t1', 'u2');
    await start('p1', 't1', 'other user');
    await signIn('t1', 'u1');
    for (let n = 1; n <= 11; n++) await start('p1', 't1', `memo ${n}`);
    expect((await entries()).map((e) => e.memoId)).toHaveLength(10);
    expect(await entries('u2')).toHaveLength(1);

    const memo5 = await start('p1', 't1', 'memo 5');
    const [top, ...rest] = await entries();
    expect(top).toEqual({ projectId: 'p1', taskId: 't1', memoId: memo5, usedTimes: 2 });
    expect(rest).toHaveLength(9);

    const justUsed = await start('p2', 't3', 'after the clock went back', Date.parse('2024-01-01T00:00:00.000Z'));
    const afterClockBack = await entries();
    expect(afterClockBack).toHaveLength(10);
    expect(afterClockBack.at(-1)).toEqual({ projectId: 'p2', taskId: 't3', memoId: justUsed, usedTimes: 1 });
  });

  it('answers with the server ids and the memo texts, leaving out and then deleting entries that no longer resolve', async () => {
    await boot();
    const kept = await start('p1', 't1', 'write specs');
    await start('p1', 't2', 'task gone');
    await start('p2', 't3', 'memo gone');
    const empty = await start('p2', 't3', '');
    catalogue.tasks.delete('t2');
    await feature.db.query('DELETE FROM memo_history WHERE memo = ?', ['memo gone']);

    expect(await load()).toEqual([['recent-tasks:loaded', { recentTasks: [
      {
        project: { id: 'p2', name: 'Project p2', position: 'dev', canCreateTask: true, canSwitchBlur: false },
        task: { id: 't3', name: 'Task t3', projectId: 'p2' },
        memo: { id: empty, value: '' },
      },
      {
        project: { id: 'p1', name: 'Project p1', position: 'dev', canCreateTask: true, canSwitchBlur: false },
        task: { id: 't1', name: 'Task t1', projectId: 'p1' },
        memo: { id: kept, value: 'write specs' },
      },
    ] }]]);
    expect((await entries()).map((e) => e.taskId)).toEqual(['t3', 't1']);
    expect((await load()).map(([, data]) => data.recentTasks.length)).toEqual([2]);
  });

  it('sends nothing and deletes nothing when the catalogue lookup fails, and says so', async () => {
    await boot();
    await start('p1', 't1', 'kept');
    catalogue.failWith = new Error('User not authorized');
    const logs = captureLogs();
    expect(await load()).toEqual([]);
    expect(await entries()).toHaveLength(1);
    expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line)).toEqual([
      expect.stringContaining('[TasksHistoryIpcController] User not authorized'),
    ]);
    logs.restore();
  });

  it('without a tracker to ask answers an empty list and deletes nothing, with one warning a request', async () => {
    await boot(false);
    await start('p1', 't1', 'kept');
    await start('p2', 't3', 'kept too');
    const logs = captureLogs();

    expect(await load()).toEqual([['recent-tasks:loaded', { recentTasks: [] }]]);

    logs.restore();
    expect(await entries()).toHaveLength(2);
    expect(logs.entries.filter((e) => e.level === 'warn' || e.level === 'error')).toEqual([
      { level: 'warn', line: '[TasksHistoryIpcController] No handler for GetProjectQuery; skipped' },
    ]);
  });

  it.each([
    // The ORM would drop a null condition and count up the newest entry; the table refuses a null id.
    ['a null memo id', null, { rejects: /NOT NULL constraint failed: tasks_history\.memoId/ }],
    ['no memo id', undefined, { warns: "[TasksHistoryService] Can't create tasks-history item, projectId, taskId or memoId is not set" }],
  ])('records a choice with %s as its own, never as another', async (_, memoId, outcome) => {
    await boot();
    await start('p1', 't1', 'older');
    await start('p2', 't3', 'newest');
    const logs = captureLogs();

    const result = feature.app.get(CommandBus).execute(new CreateTasksHistoryItemCommand({ projectId: 'p2', taskId: 't3', memoId: memoId as unknown as string }));

    if ('rejects' in outcome) await expect(result).rejects.toThrow(outcome.rejects);
    else await expect(result).resolves.toBeUndefined();
    logs.restore();
    expect(logs.entries.filter((e) => e.level === 'warn').map((e) => e.line)).toEqual('warns' in outcome ? [outcome.warns] : []);
    expect((await entries()).map((e) => [e.taskId, e.usedTimes])).toEqual([['t3', 1], ['t1', 1]]);
  });

  it('without a signed-in user answers an empty list, records nothing and deletes nothing, with a warning each', async () => {
    await boot();
    await start('p1', 't1', 'before sign-out');
    await signIn(null, null);
    const logs = captureLogs();
    await feature.app.get(CommandBus).execute(new CreateTasksHistoryItemCommand({ projectId: 'p1', taskId: 't1', memoId: 'm' }));
    expect(await load()).toEqual([['recent-tasks:loaded', { recentTasks: [] }]]);
    expect(await entries()).toHaveLength(1);
    expect(logs.entries).toEqual([
      { level: 'warn', line: "[TasksHistoryService] Can't create tasks-history item, userId or tenantId is not set" },
      { level: 'warn', line: '[TasksHistoryService] Empty - usedId or tenantId is not set' },
      { level: 'warn', line: "[TasksHistoryService] Can't delete tasks-history items, userId or tenantId is not set" },
    ]);
    logs.restore();
  });

  it('passes a failed recording on with its error line', async () => {
    await boot();
    await feature.db.query('DROP TABLE tasks_history');
    const logs = captureLogs();
    await expect(start('p1', 't1', 'lost')).rejects.toThrow(/no such table/);
    expect(logs.entries.map((e) => e.line)).toEqual([
      expect.stringMatching(/^\[CreateTasksHistoryItemCommand\] Error on CreateTasksHistoryItemCommand: .*no such table: tasks_history/),
    ]);
    logs.restore();
  });
});
