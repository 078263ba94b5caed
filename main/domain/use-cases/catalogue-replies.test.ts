import { CommandBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeedProject, SeedTask } from '../../../local-service/data/seed';
import { useLocalService, refusedPort } from '../../../test/support/local-service';
import { captureLogs } from '../../../test/support/logs';
import { localHosts, SEED, signInAlice } from '../../../test/support/service-session';
import { bootWindowFeature, type WindowFeature } from '../../../test/support/window-channels';
import type { FakeBrowserWindow } from '../../../runtime/fake/fake-browser-window';
import { API_SERVICE_TOKEN, type ApiService } from '../../api';
import { ApiModule } from '../../api/api.module';
import { isReportable } from '../../common';
import { IpcModule } from '../../ipc/ipc.module';
import { MainWindow } from '../../main-window/services/main-window';
import { MainWindowModule } from '../../main-window/main-window.module';
import { INCOMING_CHANNEL } from '../../modules/ipc-transport';
import { STATE_SERVICE_TOKEN, type StateService, type StateUpdate } from '../../state';
import { StateModule } from '../../state/state.module';
import { SyncProjectsCommand } from '../../tracker';
import { TrackerModule } from '../../tracker/tracker.module';
import { DomainModule } from '../domain.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const { ALICE_ID, ACME_ID, WEBSITE, MOBILE, INTERNAL, GENERAL, HOMEPAGE_TASK } = SEED;
const PROJECTS = 'tracker:get-projects:loaded';
const TASKS = 'tracker:get-project-tasks:loaded';
const CREATED = 'tracker:create-task:loaded';
const NOT_PERMITTED = { error: 'PROJECTS.TASK_CREATE_DIALOG.ERRORS.NOT_PERMITTED', errors: {} };
const WENT_WRONG = { error: 'ERROR.SOMETHING_WENT_WRONG', errors: {} };

const project = (id: string, name: string, canCreateTask: boolean, canSwitchBlur = false) => ({ id, name, canCreateTask, canSwitchBlur });
const INTERNAL_ITEM = project(INTERNAL, 'Internal tools', false);
const MOBILE_ITEM = project(MOBILE, 'Mobile app', true, true);
const WEBSITE_ITEM = project(WEBSITE, 'Website redesign', true, true);

describe('the projects, tasks and task creation replies against the stand-in', () => {
  const service = useLocalService();
  let feature: WindowFeature;
  let widget: FakeBrowserWindow;
  let seedCopy: { projects: SeedProject[]; tasks: SeedTask[] };

  const boot = async (state: StateUpdate = { tenantId: ACME_ID, userId: ALICE_ID, screenshoterEnabled: true }, config = localHosts(service().domain, service().caPath)) => {
    feature = await bootWindowFeature([StateModule, ApiModule, TrackerModule, NotificationModule, TranslationModule, IpcModule, DomainModule, MainWindowModule], { config });
    await signInAlice(feature.app.get<ApiService>(API_SERVICE_TOKEN)).catch(() => undefined);
    await feature.app.get<StateService>(STATE_SERVICE_TOKEN).setValue(state);
    widget = feature.open(MainWindow);
    service().clearRequests();
  };
  const sent = () => widget.webContents.sent.filter(([channel]) => channel !== 'tracker:state:loaded');
  /** The replies of one request, once `count` of them have arrived. */
  const request = async (count: number, channel: INCOMING_CHANNEL, payload?: unknown) => {
    widget.webContents.sent.length = 0;
    await feature.receive(channel, payload);
    await vi.waitFor(() => expect(sent()).toHaveLength(count));
    return sent();
  };
  const routes = () => service().requests.map((r) => r.route);

  beforeEach(() => {
    seedCopy = structuredClone({ projects: service().store.projects, tasks: service().store.tasks });
    // The default project stays out: three projects on the server.
    service().store.projects.splice(service().store.projects.findIndex((p) => p.id === GENERAL), 1);
  });
  afterEach(async () => {
    await feature?.close();
    service().store.projects.splice(0, Infinity, ...seedCopy.projects);
    service().store.tasks.splice(0, Infinity, ...seedCopy.tasks);
  });

  describe('of the projects', () => {
    it('give the placeholder, then the pulled list; the next request the cached list, then the fresh one, with the success line', async () => {
      await boot();
      const logs = captureLogs();
      expect(await request(2, INCOMING_CHANNEL.TRACKER_GET_PROJECTS)).toEqual([
        [PROJECTS, { projects: [], isLoading: true }],
        [PROJECTS, { projects: [INTERNAL_ITEM, MOBILE_ITEM, WEBSITE_ITEM], isLoading: false }],
      ]);
      expect(logs.lines).not.toContain('[TrackerGetProjectsUseCase] TrackerGetProjectsUseCase executed');

      expect(await request(2, INCOMING_CHANNEL.TRACKER_GET_PROJECTS)).toEqual([
        [PROJECTS, { projects: [INTERNAL_ITEM, MOBILE_ITEM, WEBSITE_ITEM], isLoading: false }],
        [PROJECTS, { projects: [INTERNAL_ITEM, MOBILE_ITEM, WEBSITE_ITEM], isLoading: false }],
      ]);
      logs.restore();
      expect(logs.lines).toContain('[TrackerGetProjectsUseCase] TrackerGetProjectsUseCase executed');
    });

    it('send the cached list first and the list without a project archived meanwhile second', async () => {
      await boot();
      await feature.app.get(CommandBus).execute(new SyncProjectsCommand());
      service().store.projects.find((p) => p.id === MOBILE)!.archivedAt = '2024-06-01T00:00:00+00:00';
      expect(await request(2, INCOMING_CHANNEL.TRACKER_GET_PROJECTS)).toEqual([
        [PROJECTS, { projects: [INTERNAL_ITEM, MOBILE_ITEM, WEBSITE_ITEM], isLoading: false }],
        [PROJECTS, { projects: [INTERNAL_ITEM, WEBSITE_ITEM], isLoading: false }],
      ]);
    });

    it('repeat the cached list when the server cannot be reached', async () => {
      await boot();
      await feature.app.get(CommandBus).execute(new SyncProjectsCommand());
      service().inject('projects', { reset: true });
      expect(await request(2, INCOMING_CHANNEL.TRACKER_GET_PROJECTS)).toEqual([
        [PROJECTS, { projects: [INTERNAL_ITEM, MOBILE_ITEM, WEBSITE_ITEM], isLoading: false }],
        [PROJECTS, { projects: [INTERNAL_ITEM, MOBILE_ITEM, WEBSITE_ITEM], isLoading: false }],
      ]);
    });

    it('fail without a reply while nobody is signed in, with the one line the error reports leave out', async () => {
      await boot({ tenantId: null, userId: null });
      const logs = captureLogs();
      await feature.receive(INCOMING_CHANNEL.TRACKER_GET_PROJECTS);
      logs.restore();
      const line = logs.entries.find((e) => e.line.startsWith('[TrackerGetProjectsUseCase]'));
      expect(line).toEqual({ level: 'error', line: '[TrackerGetProjectsUseCase] Error on TrackerGetProjectsUseCase: User not authorized ' });
      expect(isReportable(line!.line)).toBe(false);
      expect(sent()).toEqual([]);
    });
  });

  describe('of a project\u2019s tasks', () => {
    it('pull only that project\u2019s tasks, the placeholder first while none is cached', async () => {
      await boot();
      await feature.app.get(CommandBus).execute(new SyncProjectsCommand());
      service().clearRequests();
      expect(await request(2, INCOMING_CHANNEL.TRACKER_GET_PROJECT_TASKS, { projectId: WEBSITE })).toEqual([
        [TASKS, { tasks: [], isLoading: true }],
        [TASKS, { tasks: [expect.objectContaining({ name: 'Accessibility audit', projectId: WEBSITE }), expect.objectContaining({ id: HOMEPAGE_TASK, name: 'Homepage layout' })], isLoading: false }],
      ]);
      expect(routes()).toEqual(['tasks']);
      expect(service().requests[0].path).toContain(WEBSITE);
    });

    it('give two empty lists for a project the catalogue does not hold, and ask the server nothing', async () => {
      await boot();
      expect(await request(2, INCOMING_CHANNEL.TRACKER_GET_PROJECT_TASKS, { projectId: WEBSITE })).toEqual([
        [TASKS, { tasks: [], isLoading: true }],
        [TASKS, { tasks: [], isLoading: false }],
      ]);
      expect(routes()).toEqual([]);
    });
  });

  describe('of a task creation', () => {
    const FOOTER = { projectId: WEBSITE, name: 'Footer' };
    const bootWithProjects = async () => {
      await boot();
      await feature.app.get(CommandBus).execute(new SyncProjectsCommand());
      service().clearRequests();
    };

    it.each<[string, () => unknown, unknown, object, string[]]>([
      ['a project without task permission', () => undefined, { projectId: INTERNAL, name: 'Footer' }, NOT_PERMITTED, []],
      ['a project the catalogue does not hold', () => undefined, { projectId: 'p-unknown', name: 'Footer' }, NOT_PERMITTED, []],
      ['a refusal of the server (403)', () => service().inject('create-task', { status: 403, body: { message: 'Access denied.' } }), FOOTER, NOT_PERMITTED, ['create-task']],
      ['a name the project has already', () => undefined, { projectId: WEBSITE, name: 'homepage layout' }, { error: 'API_VALIDATION_ERROR', errors: { name: 'A task with this name already exists in the project.' } }, ['create-task']],
      ['a refusal of the input without field errors', () => service().inject('create-task', { status: 400, body: { message: 'Validation failed.' } }), FOOTER, WENT_WRONG, ['create-task']],
      ['a server failure (500)', () => service().inject('create-task', { status: 500 }), FOOTER, WENT_WRONG, ['create-task']],
      ['an answer without a task id', () => service().inject('create-task', { status: 201, body: { body: { name: 'Footer' } } }), FOOTER, WENT_WRONG, ['create-task']],
      ['a name that is no text', () => undefined, { projectId: WEBSITE, name: 42 }, WENT_WRONG, []],
      ['no payload', () => undefined, undefined, WENT_WRONG, []],
    ])('answers %s with one failure', async (_, fault, payload, reply, asked) => {
      await bootWithProjects();
      fault();
      expect(await request(1, INCOMING_CHANNEL.TRACKER_CREATE_TASK, payload)).toEqual([[CREATED, reply]]);
      expect(routes()).toEqual(asked);
    });

    it('answers an unreachable server with the general failure', async () => {
      await bootWithProjects();
      await feature.close();
      await boot(undefined, localHosts(`quorvel.localhost:${await refusedPort()}`, service().caPath));
      await feature.db.query(`INSERT INTO projects (id, name, tenantId, userId, projectId, isDefault, hash, permissions) VALUES ('row-p', 'Website', ?, ?, ?, 0, 'h', 'ALL')`, [ACME_ID, ALICE_ID, WEBSITE]);
      expect(await request(1, INCOMING_CHANNEL.TRACKER_CREATE_TASK, FOOTER)).toEqual([[CREATED, WENT_WRONG]]);
    });

    it('answers while nobody is signed in that the user may not', async () => {
      await bootWithProjects();
      await feature.app.get<StateService>(STATE_SERVICE_TOKEN).setValue({ userId: null });
      expect(await request(1, INCOMING_CHANNEL.TRACKER_CREATE_TASK, FOOTER)).toEqual([[CREATED, NOT_PERMITTED]]);
      expect(routes()).toEqual([]);
    });

    it('pulls the project\u2019s tasks before it sends the created task, which the catalogue then lists', async () => {
      await bootWithProjects();
      const seenAtReply: ReturnType<typeof routes>[] = [];
      const send = widget.webContents.send.bind(widget.webContents);
      widget.webContents.send = (channel: string, ...data: unknown[]) => {
        if (channel === CREATED) seenAtReply.push(routes());
        return send(channel, ...data);
      };
      const [[, reply]] = await request(1, INCOMING_CHANNEL.TRACKER_CREATE_TASK, { projectId: WEBSITE, name: '  Footer  ' });
      expect(reply).toEqual({ task: expect.objectContaining({ id: expect.any(String), name: 'Footer', isDefault: false }) });
      expect(service().requests.find((r) => r.route === 'create-task')?.body).toEqual({ project: WEBSITE, name: '  Footer  ' });
      expect(seenAtReply).toEqual([['create-task', 'tasks']]);
      const rows = await feature.db.query('SELECT name FROM tasks WHERE taskId = ?', [(reply as { task: { id: string } }).task.id]);
      expect(rows).toEqual([{ name: 'Footer' }]);
    });

    it('answers a failure of the final task synchronisation with the general failure before the guard passes it on', async () => {
      await bootWithProjects();
      await feature.db.query(`CREATE TRIGGER "refuse" BEFORE INSERT ON "tasks" BEGIN SELECT RAISE(ABORT, 'disk refused'); END`);
      const logs = captureLogs();
      expect(await request(1, INCOMING_CHANNEL.TRACKER_CREATE_TASK, FOOTER)).toEqual([[CREATED, WENT_WRONG]]);
      logs.restore();
      expect(logs.lines).toContainEqual(expect.stringMatching(/^\[TrackerCreateTaskUseCase\] Error on TrackerCreateTaskUseCase: .*disk refused/));
      expect(routes()).toEqual(['create-task', 'tasks']);
    });
  });
});
