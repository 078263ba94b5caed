import { createHash } from 'node:crypto';
import { Module } from '@nestjs/common';
import { CommandBus, CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SeedProject, SeedTask } from '../../../local-service/data/seed';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { recordEvents } from '../../../test/support/events';
import { useLocalService } from '../../../test/support/local-service';
import { captureLogs } from '../../../test/support/logs';
import { localHosts, SEED, signInAlice } from '../../../test/support/service-session';
import { API_SERVICE_TOKEN } from '../../api';
import { ApiModule } from '../../api/api.module';
import { Domain } from '../../domain';
import { STATE_SERVICE_TOKEN, type StateService, type StateUpdate } from '../../state';
import { StateModule } from '../../state/state.module';
import { SyncProjectsAndTasksJob } from '../schedule/sync-projects-and-tasks.job';
import { ProjectsSynchronizedEvent, SyncProjectsCommand, SyncTasksCommand, TasksSynchronizedEvent } from '..';
import { TrackerModule } from '../tracker.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const { ALICE_ID, ACME_ID, WEBSITE, MOBILE, INTERNAL, GENERAL, HOMEPAGE_TASK, MEETINGS_TASK } = SEED;

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

// The withdrawals that the orchestration would carry out, taking a while when asked (a real
// withdrawal stops capture): other work runs in between.
const withdrawn: unknown[][] = [];
let withdrawalMs = 0;
const withdrawal = () => new Promise((resolve) => setTimeout(resolve, withdrawalMs));

@CommandHandler(Domain.TrackerProjectIsUnavailableUseCase)
class RecordProjectWithdrawal implements ICommandHandler<InstanceType<typeof Domain.TrackerProjectIsUnavailableUseCase>> {
  async execute({ projectId }: InstanceType<typeof Domain.TrackerProjectIsUnavailableUseCase>) {
    withdrawn.push(['project', projectId]);
    await withdrawal();
  }
}

@CommandHandler(Domain.TrackerProjectTaskIsUnavailableUseCase)
class RecordTaskWithdrawal implements ICommandHandler<InstanceType<typeof Domain.TrackerProjectTaskIsUnavailableUseCase>> {
  async execute({ taskId }: InstanceType<typeof Domain.TrackerProjectTaskIsUnavailableUseCase>) {
    withdrawn.push(['task', taskId]);
    await withdrawal();
  }
}

@Module({ providers: [RecordProjectWithdrawal, RecordTaskWithdrawal] })
class WithdrawalsModule {}

interface ProjectRow {
  name: string;
  projectId: string;
  isDefault: number;
  projectPosition: string | null;
  permissions: string;
  hash: string;
}

describe('Catalogue synchronisation against the stand-in', () => {
  const service = useLocalService();
  let booted: BootedFeature & { events: object[] };
  let seedCopy: { projects: SeedProject[]; tasks: SeedTask[] };

  const boot = async (state: StateUpdate = {}) => {
    const feature = await bootFeature([StateModule, ApiModule, TrackerModule, NotificationModule, TranslationModule, WithdrawalsModule], { config: localHosts(service().domain, service().caPath) });
    await feature.app.get<StateService>(STATE_SERVICE_TOKEN).setValue({ tenantId: ACME_ID, userId: ALICE_ID, ...state });
    await signInAlice(feature.app.get(API_SERVICE_TOKEN));
    booted = { ...feature, events: recordEvents(feature.app) };
    service().clearRequests();
  };
  const run = <R>(command: SyncProjectsCommand | SyncTasksCommand) => booted.app.get(CommandBus).execute(command) as Promise<R>;
  const projectRows = (): Promise<ProjectRow[]> =>
    booted.db.query('SELECT name, projectId, isDefault, projectPosition, permissions, hash FROM projects ORDER BY name, projectId');
  const taskRows = (): Promise<{ name: string; projectId: string; taskId: string; isDefault: number; updatedAt: string }[]> =>
    booted.db.query('SELECT name, projectId, taskId, isDefault, updatedAt FROM tasks ORDER BY projectId, name');
  const requested = (route: 'projects' | 'tasks') => service().requests.filter((r) => r.route === route);
  const storeProject = (id: string) => service().store.projects.find((p) => p.id === id)!;
  const aliceIn = (id: string) => storeProject(id).members.find((m) => m.userId === ALICE_ID)!;
  const projectPage = (items: unknown[], totalRecords: number) => ({ status: 200, body: { body: { items, totalRecords, limit: 1000, page: 1 } } });

  beforeEach(() => {
    seedCopy = structuredClone({ projects: service().store.projects, tasks: service().store.tasks });
  });
  afterEach(async () => {
    await booted?.close();
    service().store.projects.splice(0, Infinity, ...seedCopy.projects);
    service().store.tasks.splice(0, Infinity, ...seedCopy.tasks);
    withdrawn.length = 0;
    withdrawalMs = 0;
  });

  describe('of projects', () => {
    it('keeps the active projects where the user has a role, with the effective rights, and says so', async () => {
      await boot();
      const logs = captureLogs();
      await run(new SyncProjectsCommand());
      logs.restore();

      const line = (name: string, position: string, isDefault: boolean, permissions: string) => md5(`${name};${position};${ACME_ID};${ALICE_ID};;${isDefault};${permissions}`);
      expect(await projectRows()).toEqual([
        { name: 'General', projectId: GENERAL, isDefault: 1, projectPosition: null, permissions: '', hash: line('General', '', true, '') },
        { name: 'Internal tools', projectId: INTERNAL, isDefault: 0, projectPosition: 'Developer', permissions: '', hash: line('Internal tools', 'Developer', false, '') },
        {
          name: 'Mobile app', projectId: MOBILE, isDefault: 0, projectPosition: 'Designer', permissions: 'MANAGE_TASK,MANAGE_SCREENSHOT_BLUR',
          hash: line('Mobile app', 'Designer', false, 'MANAGE_TASK,MANAGE_SCREENSHOT_BLUR'),
        },
        // A manager holds every right, whatever the server lists.
        { name: 'Website redesign', projectId: WEBSITE, isDefault: 0, projectPosition: 'Lead', permissions: 'ALL', hash: line('Website redesign', 'Lead', false, 'ALL') },
      ]);
      expect(booted.events.filter((e) => e instanceof ProjectsSynchronizedEvent)).toHaveLength(1);
      expect(logs.lines).toContain('[ProjectsSynchronizedEvent] Published ProjectsSynchronizedEvent');
    });

    it('hashes a project as the server’s example has it', async () => {
      await boot({ tenantId: 't1', userId: 'u1' });
      const design = { id: 'p-design', name: 'Design', status: 1, archivedAt: null, isDefault: false, projectPositionOfCurrentUser: 'Lead', projectRoleOfCurrentUser: 2, permissionsOfCurrentUser: ['ALL', 'MANAGE_TASK'] };
      service().inject('projects', { ...projectPage([design], 1), times: 1 });
      await run(new SyncProjectsCommand());
      expect((await projectRows()).map((row) => row.hash)).toEqual(['a1a0970e8699fc5ee188e31acb7e0c00']);
    });

    it.each<[string, () => void, Partial<Record<string, Partial<ProjectRow> | null>>]>([
      ['archived', () => (storeProject(WEBSITE).archivedAt = '2024-06-01T00:00:00+00:00'), { [WEBSITE]: null }],
      ['put on hold', () => (storeProject(MOBILE).status = 2), { [MOBILE]: null }],
      ['finished', () => (storeProject(MOBILE).status = 3), { [MOBILE]: null }],
      ['one where the user became an observer', () => (aliceIn(INTERNAL).role = 1), { [INTERNAL]: null }],
      ['no longer listed', () => service().store.projects.splice(service().store.projects.indexOf(storeProject(INTERNAL)), 1), { [INTERNAL]: null }],
      ['default, no longer listed', () => service().store.projects.splice(service().store.projects.indexOf(storeProject(GENERAL)), 1), {}],
      ['one where the user became manager', () => (aliceIn(MOBILE).role = 3), { [MOBILE]: { permissions: 'ALL' } }],
      ['renamed', () => (storeProject(INTERNAL).name = 'Tools'), { [INTERNAL]: { name: 'Tools' } }],
      ['changed only in what no hash holds (its update time)', () => (storeProject(INTERNAL).updatedAt = '2025-01-01T00:00:00+00:00'), {}],
    ])('removes or changes a project %s, and only it', async (_, change, expected) => {
      await boot();
      await run(new SyncProjectsCommand());
      await run(new SyncTasksCommand());
      const before = await projectRows();
      const tasksBefore = await taskRows();
      change();
      await run(new SyncProjectsCommand());

      const after = await projectRows();
      const wanted = before
        .filter((row) => expected[row.projectId] !== null)
        .map((row) => ({ ...row, ...expected[row.projectId] }))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      expect(after.map(({ hash: _, ...row }) => row)).toEqual(wanted.map(({ hash: _, ...row }) => row));
      for (const row of after) expect(row.hash === before.find((b) => b.projectId === row.projectId)!.hash).toBe(!expected[row.projectId]);
      // The pull itself leaves the task rows alone.
      expect(await taskRows()).toEqual(tasksBefore);
      expect(withdrawn).toEqual([]);
    });

    it.each([
      [true, [['project', WEBSITE]]],
      [false, []],
    ])('withdraws the tracker from a removed tracked project only while it runs (running: %s)', async (trackerIsActive, expected) => {
      await boot({ trackerIsActive, projectId: WEBSITE, taskId: HOMEPAGE_TASK });
      await run(new SyncProjectsCommand());
      storeProject(WEBSITE).status = 2;
      await run(new SyncProjectsCommand());
      expect(withdrawn).toEqual(expected);
      expect((await projectRows()).map((row) => row.projectId)).not.toContain(WEBSITE);
    });

    describe('of a user in 2,500 projects', () => {
      const many = (): SeedProject[] =>
        Array.from({ length: 2500 }, (_, n) => ({
          ...structuredClone(storeProject(INTERNAL)),
          id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
          name: `Project ${String(n).padStart(4, '0')}`,
          members: [{ userId: ALICE_ID, role: 2, position: null, permissions: [] }],
        }));

      it('asks for pages 1, 2 and 3 and removes none of the listed projects', async () => {
        service().store.projects.push(...many());
        await boot();
        await run(new SyncProjectsCommand());

        expect(requested('projects').map((r) => r.path)).toEqual(
          [1, 2, 3].map(
            (page) =>
              `/api/projects?searchByUser=${ALICE_ID}&limit=1000&page=${page}&archived=1&includeProjectPositionOfCurrentUser=1&includeProjectRoleOfCurrentUser=1&includePermissions=1`,
          ),
        );
        expect(await projectRows()).toHaveLength(2504);
      });

      it('with page 2 failing still applies pages 1 and 3 and removes nothing for being missing', async () => {
        const projects = many();
        service().store.projects.push(...projects);
        await boot();
        await run(new SyncProjectsCommand());
        service().clearRequests();

        // One of page 1 is gone from the server; one of page 3 is renamed.
        service().store.projects.splice(service().store.projects.indexOf(projects.find((p) => p.name === 'Project 0100')!), 1);
        service().store.projects.find((p) => p.name === 'Project 2400')!.name = 'Renamed';
        // Refused (a 5xx would hold every further request back while the client counts the server as gone).
        service().inject('projects', { status: 403, query: { page: '2' } });
        const logs = captureLogs();
        await run(new SyncProjectsCommand());
        logs.restore();

        expect(requested('projects').map((r) => [r.query.find(([key]) => key === 'page')![1], r.status])).toEqual([['1', 200], ['2', 403], ['3', 200]]);
        const names = (await projectRows()).map((row) => row.name);
        expect(names).toHaveLength(2504);
        expect(names).toContain('Project 0100');
        expect(names).toContain('Renamed');
        expect(logs.entries).toContainEqual({ level: 'warn', line: '[SyncProjectsCommand] Empty payload' });
        expect(booted.events.filter((e) => e instanceof ProjectsSynchronizedEvent)).toHaveLength(2);
      });
    });

    it('asks a bounded number of pages of a server that answers page 1 with 5,000 records for ever', async () => {
      await boot();
      service().inject('projects', projectPage([], 5000));
      await run(new SyncProjectsCommand());
      expect(requested('projects').map((r) => r.query.find(([key]) => key === 'page')![1])).toEqual(['1', '2', '3', '4', '5']);
    });

    it('reads no record without an id or a name, and then removes nothing for being missing', async () => {
      await boot();
      await run(new SyncProjectsCommand());
      const before = await projectRows();
      const website = { id: WEBSITE, name: 'Website redesign', status: 1, archivedAt: null, isDefault: false, projectPositionOfCurrentUser: 'Lead', projectRoleOfCurrentUser: 3 };
      service().inject('projects', { ...projectPage([website, { name: 'no id', status: 1, projectRoleOfCurrentUser: 2 }, { id: 'p-x', status: 1 }, 7], 4), times: 1 });
      const logs = captureLogs();
      await run(new SyncProjectsCommand());
      logs.restore();
      expect(await projectRows()).toEqual(before);
      expect(logs.entries).toContainEqual({ level: 'warn', line: '[SyncProjectsCommand] Skipped 3 project records without an id or a name' });
    });

    it('leaves one row per project and task when two pulls of a kind run at once', async () => {
      // The tracked project and task go while new ones come: a pull waits for the withdrawal
      // between its lookups and its save.
      await boot({ trackerIsActive: true, projectId: WEBSITE, taskId: HOMEPAGE_TASK });
      await run(new SyncProjectsCommand());
      await run(new SyncTasksCommand());
      withdrawalMs = 50;
      service().store.tasks.find((t) => t.id === HOMEPAGE_TASK)!.archivedAt = '2024-06-01T00:00:00+00:00';
      service().store.tasks.push({ ...structuredClone(service().store.tasks.find((t) => t.id === HOMEPAGE_TASK)!), id: 'new-task', name: 'New task', archivedAt: null });
      await Promise.all([run(new SyncTasksCommand()), run(new SyncTasksCommand())]);
      storeProject(WEBSITE).status = 2;
      service().store.projects.push({ ...structuredClone(storeProject(INTERNAL)), id: 'new-project', name: 'New project' });
      await Promise.all([run(new SyncProjectsCommand()), run(new SyncProjectsCommand())]);

      expect((await projectRows()).map((row) => row.projectId)).toEqual([GENERAL, INTERNAL, MOBILE, 'new-project']);
      expect((await taskRows()).filter((row) => row.taskId === 'new-task')).toHaveLength(1);
      expect(withdrawn).toEqual([['task', HOMEPAGE_TASK], ['project', WEBSITE]]);
    });
  });

  describe('of tasks', () => {
    it('pulls every local project’s tasks in full, leaving archived ones out', async () => {
      await boot();
      await run(new SyncProjectsCommand());
      service().clearRequests();
      const logs = captureLogs();
      expect(await run(new SyncTasksCommand())).toEqual({ projectId: undefined });
      logs.restore();

      expect(requested('tasks').map((r) => r.path).sort()).toEqual([GENERAL, INTERNAL, MOBILE, WEBSITE].map((id) => `/api/tasks?project=${id}&limit=1000&page=1&archived=1`).sort());
      expect((await taskRows()).map((row) => [row.name, row.isDefault, row.updatedAt])).toEqual(
        expect.arrayContaining([
          ['Homepage layout', 0, '2024-02-01 09:00:00.000'],
          ['Meetings', 1, '2024-01-15 09:00:00.000'],
        ]),
      );
      expect((await taskRows()).map((row) => row.name)).not.toContain('Old banner');
      expect(booted.events.filter((e) => e instanceof TasksSynchronizedEvent)).toHaveLength(1);
      expect(logs.lines).toEqual(expect.arrayContaining(['[TasksSynchronizedEvent] Published TasksSynchronizedEvent', '[SyncTasksCommand] SyncTasksCommand executed']));
    });

    it('pulls one project’s changes since its newest task of its own, the default task not counting', async () => {
      const meetings = service().store.tasks.find((t) => t.id === MEETINGS_TASK)!;
      meetings.updatedAt = '2024-05-01T09:00:00+00:00';
      await boot();
      await run(new SyncProjectsCommand());
      await run(new SyncTasksCommand());
      service().clearRequests();

      expect(await run(new SyncTasksCommand(GENERAL))).toEqual({ projectId: GENERAL });
      // Code review, changed 2024-01-16 09:00 UTC, is the newest one of its own.
      expect(requested('tasks').map((r) => r.path)).toEqual([`/api/tasks?project=${GENERAL}&limit=1000&page=1&archived=1&updatedAfter=${Date.parse('2024-01-16T09:00:00Z') / 1000}`]);
    });

    it('asks nothing for a project the catalogue does not hold, and still says it is done', async () => {
      await boot();
      await run(new SyncProjectsCommand());
      service().clearRequests();
      await run(new SyncTasksCommand('no-such-project'));
      expect(requested('tasks')).toEqual([]);
      expect(booted.events.filter((e) => e instanceof TasksSynchronizedEvent)).toHaveLength(1);
    });

    it.each([
      [true, [['task', HOMEPAGE_TASK]]],
      [false, []],
    ])('removes a task the server archived, withdrawing the tracker from it only while it runs (running: %s)', async (trackerIsActive, expected) => {
      await boot({ trackerIsActive, projectId: WEBSITE, taskId: HOMEPAGE_TASK });
      await run(new SyncProjectsCommand());
      await run(new SyncTasksCommand());
      const homepage = service().store.tasks.find((t) => t.id === HOMEPAGE_TASK)!;
      homepage.archivedAt = '2024-06-01T00:00:00+00:00';
      homepage.updatedAt = '2024-06-01T00:00:00+00:00';
      await run(new SyncTasksCommand(WEBSITE));
      expect((await taskRows()).map((row) => row.taskId)).not.toContain(HOMEPAGE_TASK);
      expect(withdrawn).toEqual(expected);
    });

    it('keeps a task whose only change is its default flag as it was, and takes a rename with its times', async () => {
      await boot();
      await run(new SyncProjectsCommand());
      await run(new SyncTasksCommand());
      const before = await taskRows();
      const homepage = service().store.tasks.find((t) => t.id === HOMEPAGE_TASK)!;
      homepage.isDefault = true;
      await run(new SyncTasksCommand());
      expect(await taskRows()).toEqual(before);

      Object.assign(homepage, { name: 'Landing page', updatedAt: '2024-07-01T10:00:00+00:00' });
      await run(new SyncTasksCommand());
      expect((await taskRows()).find((row) => row.taskId === HOMEPAGE_TASK)).toMatchObject({ name: 'Landing page', isDefault: 1, updatedAt: '2024-07-01 10:00:00.000' });
    });
  });

  it.each([
    ['SyncProjectsCommand', new SyncProjectsCommand()],
    ['SyncTasksCommand', new SyncTasksCommand(WEBSITE)],
  ])('%s while nobody is signed in asks nothing and publishes nothing', async (name, command) => {
    await boot({ userId: null });
    const logs = captureLogs();
    expect(await run(command)).toBeUndefined();
    logs.restore();
    expect(logs.entries).toEqual([{ level: 'warn', line: `[${name}] Skip, userId or tenantId is not set` }]);
    expect(service().requests).toEqual([]);
    expect(booted.events).toEqual([]);
  });

  describe('every hour', () => {
    it('skips while the tracker is stopped', async () => {
      await boot({ trackerIsActive: false });
      const logs = captureLogs();
      await booted.app.get(SyncProjectsAndTasksJob).execute();
      logs.restore();
      expect(logs.lines).toEqual(['[SyncProjectsAndTasksJob]  Synchronization skipped - Tracker is not active']);
      expect(service().requests).toEqual([]);
    });

    it('pulls the projects, then the tasks of the projects as they then stand', async () => {
      await boot({ trackerIsActive: true });
      await booted.app.get(SyncProjectsAndTasksJob).execute();
      const routes = service().requests.map((r) => r.route);
      expect(routes[0]).toBe('projects');
      expect(routes.slice(1)).toEqual(['tasks', 'tasks', 'tasks', 'tasks']);
    });

    it('logs a failed project pull and leaves that hour’s task pull out', async () => {
      await boot({ trackerIsActive: true });
      await booted.db.query('ALTER TABLE projects RENAME TO gone');
      const logs = captureLogs();
      await booted.app.get(SyncProjectsAndTasksJob).execute();
      logs.restore();
      expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line.replace(/: .*/, ''))).toEqual([
        '[SyncProjectsCommand] Error on sync',
        '[SyncProjectsCommand] Error on SyncProjectsCommand',
        '[SyncProjectsAndTasksJob] Error on execute job',
      ]);
      expect(service().requests.map((r) => r.route)).toEqual(['projects']);
      expect(booted.events).toEqual([]);
    });
  });
});
