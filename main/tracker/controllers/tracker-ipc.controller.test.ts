import { Inject, Module, type Type } from '@nestjs/common';
import { CommandHandler, type ICommand, type ICommandHandler } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLocalService } from '../../../test/support/local-service';
import { captureLogs } from '../../../test/support/logs';
import { localHosts, SEED, signInAlice } from '../../../test/support/service-session';
import { bootWindowFeature, type WindowFeature } from '../../../test/support/window-channels';
import { API_SERVICE_TOKEN, type ApiService } from '../../api';
import { ApiModule } from '../../api/api.module';
import { Domain } from '../../domain';
import { INCOMING_CHANNEL } from '../../modules/ipc-transport';
import { STATE_SERVICE_TOKEN, type StateService, type StateUpdate } from '../../state';
import { StateModule } from '../../state/state.module';
import { TrackerStartCommand, TrackerStopCommand } from '..';
import { TrackerModule } from '../tracker.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const { ALICE_ID, ACME_ID, WEBSITE, HOMEPAGE_TASK } = SEED;
const START = { projectId: WEBSITE, taskId: HOMEPAGE_TASK, memo: 'Layout', isBlurEnabled: true };

// What the neighbours were asked, in order, as [message, its fields]; one of them fails when named.
const dispatched: [string, unknown][] = [];
let failing: string | null = null;

function recorder(Message: Type<ICommand>): Type {
  @CommandHandler(Message)
  class Recorder {
    async execute(command: ICommand): Promise<void> {
      dispatched.push([Message.name, { ...command }]);
      if (failing === Message.name) throw new Error('boom');
    }
  }
  return Recorder;
}

/** Stands in for the tracking session's handler: it starts only for a signed-in user, and says so. */
@CommandHandler(TrackerStartCommand)
class StartsForSignedInUser implements ICommandHandler<TrackerStartCommand, boolean> {
  constructor(@Inject(STATE_SERVICE_TOKEN) private readonly state: StateService) {}

  async execute({ payload }: TrackerStartCommand): Promise<boolean> {
    dispatched.push([TrackerStartCommand.name, payload]);
    return Boolean((await this.state.getState()).userId);
  }
}

@Module({
  providers: [
    StartsForSignedInUser,
    recorder(TrackerStopCommand),
    ...[
      Domain.NetworkStatusUpdatedUseCase,
      Domain.TrackerGetTimeUseCase,
      Domain.TrackerProjectTaskIsUnavailableUseCase,
      Domain.AnalyticsRegisterTrackerStartUseCase,
      Domain.AnalyticsRegisterTrackerStopUseCase,
      Domain.TrackerGetStateUseCase,
      Domain.TrackerRunSynchronizationUseCase,
      Domain.TrackerGetLastScreenshotUseCase,
      Domain.TrackerGetLastActiveWindowUseCase,
      Domain.TrackerCreateTaskUseCase,
      Domain.TrackerGetProjectsUseCase,
    ].map((UseCase) => recorder(UseCase as Type<ICommand>)),
  ],
})
class NeighboursModule {}

const SIX_KEYS = ['projectId', 'taskId', 'memo', 'isBlurEnabled', 'trackerIsActive', 'trackerIsActiveLastState'] as const;

describe('TrackerIpcController', () => {
  const service = useLocalService();
  let feature: WindowFeature;
  let state: StateService;

  const boot = async (imports: Type[] = [NeighboursModule]) => {
    feature = await bootWindowFeature([StateModule, ApiModule, TrackerModule, NotificationModule, TranslationModule, ...imports], { config: localHosts(service().domain, service().caPath) });
    await signInAlice(feature.app.get<ApiService>(API_SERVICE_TOKEN));
    state = feature.app.get(STATE_SERVICE_TOKEN);
    await state.setValue({ tenantId: ACME_ID, userId: ALICE_ID, screenshoterEnabled: true });
    await addProject('ALL');
    service().clearRequests();
  };
  const addProject = (permissions: string) =>
    feature.db.query(`INSERT INTO projects (id, name, tenantId, userId, projectId, isDefault, hash, permissions) VALUES ('row-p', 'Website', ?, ?, ?, 0, 'h', ?)`, [ACME_ID, ALICE_ID, WEBSITE, permissions]);
  const stateRows = () => feature.db.query('SELECT "key", "value" FROM "state" ORDER BY "key"');
  const sixKeys = async () => {
    const current = await state.getState();
    return Object.fromEntries(SIX_KEYS.map((key) => [key, current[key]]));
  };
  /** The controller's lines of one request. */
  const receive = async (channel: INCOMING_CHANNEL, payload?: unknown) => {
    const logs = captureLogs();
    await feature.receive(channel, payload);
    logs.restore();
    return logs.entries.filter((e) => e.line.startsWith('[TrackerIpcController]')).map((e) => `${e.level} ${e.line.slice('[TrackerIpcController] '.length)}`);
  };

  beforeEach(() => boot());
  afterEach(async () => {
    dispatched.length = 0;
    failing = null;
    await feature.close();
  });

  describe('a start', () => {
    it('starts, stores the selection with both active flags, colours the tray, sends the times, checks the task and counts the session', async () => {
      const lines = await receive(INCOMING_CHANNEL.TRACKER_START, START);

      expect(lines).toEqual([`info START: ${JSON.stringify(START, null, 2)}`, 'info STARTED']);
      expect(await sixKeys()).toEqual({ ...START, trackerIsActive: true, trackerIsActiveLastState: true });
      expect(dispatched).toEqual([
        ['TrackerStartCommand', START],
        ['NetworkStatusUpdatedUseCase', { payload: { trayOnly: true } }],
        ['TrackerGetTimeUseCase', {}],
        ['AnalyticsRegisterTrackerStartUseCase', { projectId: WEBSITE, taskId: HOMEPAGE_TASK, memo: 'Layout' }],
      ]);
      expect(service().requests.map((r) => [r.route, r.path])).toEqual([['check-task', `/api/tasks/${HOMEPAGE_TASK}/can-i-track`]]);
    });

    it.each<[string, string, Parameters<ReturnType<typeof service>['inject']>[1] | null, string, boolean]>([
      ['refused with 403', HOMEPAGE_TASK, { status: 403 }, `/api/tasks/${HOMEPAGE_TASK}/can-i-track`, false],
      ['answered 0 (archived)', HOMEPAGE_TASK, { status: 200, body: { body: 0 } }, `/api/tasks/${HOMEPAGE_TASK}/can-i-track`, false],
      ['unknown, sent as one path segment', 'a/b?c', null, '/api/tasks/a%2Fb%3Fc/can-i-track', false],
      ['on a server that cannot be reached', HOMEPAGE_TASK, { reset: true }, `/api/tasks/${HOMEPAGE_TASK}/can-i-track`, true],
    ])('of a task %s', async (_, taskId, fault, path, available) => {
      if (fault) service().inject('check-task', fault);
      const lines = await receive(INCOMING_CHANNEL.TRACKER_START, { ...START, taskId });

      expect(service().requests.map((r) => r.path)).toEqual([path]);
      expect(lines.includes('info STARTED')).toBe(available);
      const after = dispatched.slice(3).map(([name, fields]) => (name === 'NetworkStatusUpdatedUseCase' ? name : [name, fields]));
      expect(after).toEqual(
        available
          ? [['AnalyticsRegisterTrackerStartUseCase', { projectId: WEBSITE, taskId, memo: 'Layout' }]]
          : [['TrackerProjectTaskIsUnavailableUseCase', { taskId }], 'NetworkStatusUpdatedUseCase'],
      );
    });

    it.each<[string, string | null, boolean, boolean, boolean]>([
      // permissions of the project's row (null: no row), screenshots on, asked for, blur
      ['a project that allows switching it', 'ALL', true, true, true],
      ['a project that does not', 'MANAGE_TASK', true, true, false],
      ['screenshots off', 'ALL', false, true, false],
      ['a project the catalogue does not hold', null, true, true, false],
      ['the user not asking for it', 'ALL', true, false, false],
    ])('takes blur only where the user may switch it: %s', async (_, permissions, screenshotsOn, asked, blur) => {
      await feature.db.query('DELETE FROM projects');
      if (permissions !== null) await addProject(permissions);
      await state.setValue({ screenshoterEnabled: screenshotsOn });
      await receive(INCOMING_CHANNEL.TRACKER_START, { ...START, isBlurEnabled: asked });
      expect(dispatched[0]).toEqual(['TrackerStartCommand', { ...START, isBlurEnabled: blur }]);
      expect((await state.getState()).isBlurEnabled).toBe(blur);
    });

    it.each<[string, StateUpdate, unknown, string[]]>([
      ['nobody signed in', { userId: null }, START, ['warn START: the tracker did not start; nothing stored']],
      ['a blur flag "yes"', {}, { ...START, isBlurEnabled: 'yes' }, ['warn START: refused, isBlurEnabled must be true or false; nothing started']],
      ['an empty project id', {}, { ...START, projectId: '' }, ['warn START: refused, projectId must be a non-empty text; nothing started']],
      ['a memo that is no text', {}, { ...START, memo: 12 }, ['warn START: refused, memo must be a text; nothing started']],
      ['no payload', {}, undefined, ['warn START: refused, projectId must be a non-empty text; nothing started']],
    ])('with %s writes no state and runs nothing further', async (_, update, payload, warnings) => {
      await state.setValue(update);
      const before = await stateRows();
      const lines = await receive(INCOMING_CHANNEL.TRACKER_START, payload);

      expect(lines).toEqual([`info START: ${JSON.stringify(payload, null, 2)}`, ...warnings]);
      expect(await stateRows()).toEqual(before);
      expect(dispatched.map(([name]) => name)).toEqual(update.userId === null ? ['TrackerStartCommand'] : []);
      expect(service().requests).toEqual([]);
    });

    it('without the tracking session’s handler starts nothing and stores nothing', async () => {
      await feature.close();
      await boot([]);
      const before = await stateRows();
      expect(await receive(INCOMING_CHANNEL.TRACKER_START, START)).toEqual([
        `info START: ${JSON.stringify(START, null, 2)}`,
        'warn No handler for TrackerStartCommand; skipped',
        'warn START: the tracker did not start; nothing stored',
      ]);
      expect(await stateRows()).toEqual(before);
    });

    it('logs a failing step with its prefix, and runs none after it', async () => {
      failing = 'TrackerGetTimeUseCase';
      const lines = await receive(INCOMING_CHANNEL.TRACKER_START, START);
      expect(lines.slice(1)).toEqual([expect.stringMatching(/^error START:boom Error: boom\n/)]);
      expect(dispatched.map(([name]) => name)).toEqual(['TrackerStartCommand', 'NetworkStatusUpdatedUseCase', 'TrackerGetTimeUseCase']);
      expect(service().requests).toEqual([]);
    });
  });

  it('stops, colours the tray and counts the session’s end', async () => {
    expect(await receive(INCOMING_CHANNEL.TRACKER_STOP)).toEqual(['info STOP: {}', 'info STOPPED']);
    expect(dispatched).toEqual([
      ['TrackerStopCommand', {}],
      ['NetworkStatusUpdatedUseCase', { payload: { trayOnly: true } }],
      ['AnalyticsRegisterTrackerStopUseCase', {}],
    ]);
  });

  it.each<[INCOMING_CHANNEL, unknown, string, string, [string, unknown]]>([
    [INCOMING_CHANNEL.TRACKER_STATE, undefined, 'GET TRACKER STATE: trying', 'GET TRACKER STATE: executed', ['TrackerGetStateUseCase', {}]],
    [INCOMING_CHANNEL.TRACKER_GET_TIME, undefined, 'GET TIME', 'GET TIME: executed', ['TrackerGetTimeUseCase', {}]],
    [INCOMING_CHANNEL.TRACKER_RUN_SYNC, undefined, 'RUN SYNC: trying', 'RUN SYNC: executed', ['TrackerRunSynchronizationUseCase', {}]],
    [INCOMING_CHANNEL.TRACKER_GET_LAST_SCREENSHOT, undefined, 'GET LAST SCREENSHOT: trying', 'GET LAST SCREENSHOT: executed', ['TrackerGetLastScreenshotUseCase', {}]],
    [INCOMING_CHANNEL.TRACKER_GET_LAST_ACTIVE_WINDOW, undefined, 'GET LAST ACTIVE WINDOW: trying', 'GET LAST ACTIVE WINDOW: executed', ['TrackerGetLastActiveWindowUseCase', {}]],
    [
      INCOMING_CHANNEL.TRACKER_CREATE_TASK, { projectId: WEBSITE, name: 'Footer' },
      `CREATE TASK: ${JSON.stringify({ projectId: WEBSITE, name: 'Footer' }, null, 2)}`, 'CREATE TASK: executed',
      ['TrackerCreateTaskUseCase', { payload: { projectId: WEBSITE, name: 'Footer' } }],
    ],
    [INCOMING_CHANNEL.TRACKER_GET_PROJECTS, undefined, 'GET PROJECTS: trying', 'GET PROJECTS: executed', ['TrackerGetProjectsUseCase', {}]],
  ])('hands %s to its use-case between its two lines', async (channel, payload, first, success, useCase) => {
    expect(await receive(channel, payload)).toEqual([`info ${first}`, `info ${success}`]);
    expect(dispatched).toEqual([useCase]);
  });

  it('hands a project’s tasks request on with the project id only, logging the payload', async () => {
    const payload = { projectId: WEBSITE, extra: 'left behind' };
    // No handler yet: skipped with a warning, and the request still counts as done.
    expect(await receive(INCOMING_CHANNEL.TRACKER_GET_PROJECT_TASKS, payload)).toEqual([
      `info GET PROJECT TASKS: ${JSON.stringify(payload, null, 2)}`,
      'warn No handler for TrackerGetProjectTasksUseCase; skipped',
      'info GET PROJECT TASKS: executed',
    ]);
  });

  it.each<[INCOMING_CHANNEL, unknown, string]>([
    [INCOMING_CHANNEL.TRACKER_GET_PROJECT_TASKS, { projectId: 7 }, 'warn GET PROJECT TASKS: refused, projectId must be a non-empty text'],
  ])('refuses %s with %j', async (channel, payload, warning) => {
    const lines = await receive(channel, payload);
    expect(lines.slice(1)).toEqual([warning]);
    expect(dispatched).toEqual([]);
  });

  it('hands a task creation request on unread: the use-case answers a malformed one', async () => {
    await receive(INCOMING_CHANNEL.TRACKER_CREATE_TASK, { projectId: 7 });
    expect(dispatched).toEqual([['TrackerCreateTaskUseCase', { payload: { projectId: 7 } }]]);
  });

  it('logs a failed use-case with the request’s prefix and no success line', async () => {
    failing = 'TrackerGetProjectsUseCase';
    expect(await receive(INCOMING_CHANNEL.TRACKER_GET_PROJECTS)).toEqual(['info GET PROJECTS: trying', expect.stringMatching(/^error GET PROJECTS:boom Error: boom\n/)]);
  });
});
