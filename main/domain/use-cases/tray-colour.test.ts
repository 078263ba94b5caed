import type { INestApplicationContext } from '@nestjs/common';
import { CommandBus, type ICommand } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBrowserWindow } from '../../../runtime/fake/fake-browser-window';
import type { BootedFeature } from '../../../test/support/boot';
import { captureConfig } from '../../../test/support/capture-sources';
import { API_SERVICE_TOKEN, type ApiService } from '../../api';
import type { CapturerFacadeService } from '../../capturer';
import type { StateService, StateUpdate } from '../../state';
import { TrayColorEnum } from '../../tray';
import { bootReplies, type RepliesFeature } from '../domain-replies.fixture';
import { NetworkStatusUpdateUseCase, NetworkStatusUpdatedUseCase, TrackerGetStateUseCase, TrayResolveStateUseCase } from '..';

const TASK = { projectId: 'p-1', taskId: 't-1', memo: 'copy', userId: 'u-1', tenantId: 'acme' };
const TODAY_NOON = Date.UTC(2031, 4, 13, 12);
const ALLOWS_BLUR = 'ALL';
const FORBIDS_BLUR = 'MANAGE_TASK';

describe('the tray colour and time', () => {
  let replies: RepliesFeature;
  let booted: BootedFeature;
  let app: INestApplicationContext;
  let state: StateService;
  let capturer: CapturerFacadeService;
  let widget: FakeBrowserWindow;
  let settings: FakeBrowserWindow;
  let dispatched: ICommand[];
  let queried: string[];

  const named = (name: string) => dispatched.filter((command) => command.constructor.name === name);
  const trayChanges = () => replies.trayChanges();
  const settle = () => replies.settle();
  const addProject = (permissions: string) =>
    booted.db.query(`INSERT INTO projects (id, name, tenantId, userId, projectId, isDefault, hash, permissions) VALUES ('row-p', 'Website', ?, ?, ?, 0, 'h', ?)`, [TASK.tenantId, TASK.userId, TASK.projectId, permissions]);
  const setOnline = async (online: boolean) => {
    app.get<ApiService>(API_SERVICE_TOKEN).setConnectionIsUp(online);
    await settle();
    dispatched.length = 0;
    queried.length = 0;
  };
  const run = async (command: ICommand) => {
    await app.get(CommandBus).execute(command);
    await settle();
  };

  beforeEach(async () => {
    // Fake timers hold the saga's delayed state run until a test moves them.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'], now: TODAY_NOON });
    replies = await bootReplies();
    ({ booted, app, state, capturer, widget, settings, dispatched, queried } = replies);
    await state.setValue({ ...TASK, screenshoterEnabled: true });
    await capturer.capturerRestoreState(TASK);
    dispatched.length = 0;
    queried.length = 0;
  });
  afterEach(async () => {
    await capturer.capturerStop();
    await app.close();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('after a network change or a start or stop', () => {
    it.each<[string, StateUpdate, string | null, boolean, { trayOnly?: boolean } | undefined, string, boolean]>([
      // state, project permissions, online, payload, colour, reminders refreshed
      ['stopped, online', { trackerIsActive: false, isBlurEnabled: true }, ALLOWS_BLUR, true, undefined, 'gray', false],
      ['stopped, offline', { trackerIsActive: false }, ALLOWS_BLUR, false, undefined, 'gray', false],
      ['running online, blur allowed and on', { trackerIsActive: true, isBlurEnabled: true }, ALLOWS_BLUR, true, undefined, 'violet', true],
      ['running online, blur allowed and off', { trackerIsActive: true, isBlurEnabled: false }, ALLOWS_BLUR, true, undefined, 'green', true],
      ['running online, blur on without the permission', { trackerIsActive: true, isBlurEnabled: true }, FORBIDS_BLUR, true, undefined, 'green', true],
      ['running online, blur on, project unknown', { trackerIsActive: true, isBlurEnabled: true }, null, true, undefined, 'green', true],
      ['running offline with blur', { trackerIsActive: true, isBlurEnabled: true }, ALLOWS_BLUR, false, undefined, 'orange', false],
      ['running online, for the tray only', { trackerIsActive: true, isBlurEnabled: true }, ALLOWS_BLUR, true, { trayOnly: true }, 'violet', false],
    ])('%s', async (_, update, permissions, online, payload, color, refreshed) => {
      if (permissions) await addProject(permissions);
      await state.setValue(update);
      await setOnline(online);

      await run(new NetworkStatusUpdatedUseCase(payload));

      expect(trayChanges()).toEqual([{ color, time: 0 }]);
      expect(named('RefreshNotificationsCommand').map((command) => ({ ...command }))).toEqual(refreshed ? [{ payload: { refreshAfterOffline: true } }] : []);
    });
  });

  describe('with the windows’ state', () => {
    it.each<[string, boolean, boolean, string | null, boolean, string]>([
      // capture runs, blur chosen, project permissions, online, colour
      ['stopped', false, true, ALLOWS_BLUR, true, 'gray'],
      ['stopped, offline', false, true, ALLOWS_BLUR, false, 'gray'],
      ['running, blur allowed and on', true, true, ALLOWS_BLUR, true, 'violet'],
      ['running, blur allowed and off', true, false, ALLOWS_BLUR, true, 'green'],
      ['running offline, blur allowed and on', true, true, ALLOWS_BLUR, false, 'orange'],
    ])('%s', async (_, running, blur, permissions, online, color) => {
      if (permissions) await addProject(permissions);
      await state.setValue({ trackerIsActive: true, isBlurEnabled: blur });
      if (running) await capturer.capturerStart(captureConfig({}, TASK));
      await setOnline(online);

      await run(new TrackerGetStateUseCase());

      expect(trayChanges()).toEqual([{ color, time: 0 }]);
      expect([widget, settings].map((window) => window.webContents.sent.map(([channel]) => channel))).toEqual([
        ['tracker:state:loaded'],
        ['tracker:state:loaded'],
      ]);
    });

    it.each<[string, string | null]>([
      ['a project without the blur permission', FORBIDS_BLUR],
      ['a project the catalogue does not hold', null],
    ])('turns blur off for %s: the state, capture and the reply say so, and the tray is green', async (_, permissions) => {
      if (permissions) await addProject(permissions);
      await state.setValue({ trackerIsActive: true, isBlurEnabled: true });
      await capturer.capturerStart(captureConfig({ screenshots: true }, TASK));
      const blur = vi.spyOn(capturer, 'updateBlurConfig');

      await run(new TrackerGetStateUseCase());

      expect((await state.getState()).isBlurEnabled).toBe(false);
      expect(blur.mock.calls).toEqual([[false]]);
      expect(trayChanges()).toEqual([{ color: 'green', time: 0 }]);
      const [[channel, reply]] = widget.webContents.sent as [string, Record<string, unknown>][];
      expect(channel).toBe('tracker:state:loaded');
      expect(reply).toMatchObject({ ...TASK, isActive: true, isBlurEnabled: false, canCreateTask: permissions !== null, isOnline: true, isDailyReportOn: false });
      expect(reply.canSwitchBlur ?? false).toBe(false);
    });

    it('names the project and task and keeps blur where the project allows it', async () => {
      await addProject(ALLOWS_BLUR);
      await booted.db.query(`INSERT INTO tasks (id, name, tenantId, userId, projectId, taskId, isDefault, hash) VALUES ('row-t', 'Landing page', ?, ?, ?, ?, 0, 'h')`, [TASK.tenantId, TASK.userId, TASK.projectId, TASK.taskId]);
      await state.setValue({ trackerIsActive: true, isBlurEnabled: true, isDailyReportOn: true });

      await run(new TrackerGetStateUseCase());

      expect(widget.webContents.sent).toEqual([['tracker:state:loaded', {
        ...TASK, isActive: false, isBlurEnabled: true, projectName: 'Website', taskName: 'Landing page',
        canCreateTask: true, canSwitchBlur: true, isOnline: true, isDailyReportOn: true,
      }]]);
      expect((await state.getState()).isBlurEnabled).toBe(true);
    });
  });

  describe('a tray change', () => {
    const approvedToday = (seconds: number) =>
      booted.db.query('INSERT INTO "synchronized_time" ("id", "type", "userId", "tenantId", "projectId", "timestamp", "approved", "unapproved", "tracked") VALUES (?, 1, ?, ?, ?, ?, ?, 0, 0)', [
        'row-s', TASK.userId, TASK.tenantId, TASK.projectId, Date.UTC(2031, 4, 13), seconds,
      ]);

    it('with a time of 0 and gray asks for no time and passes them as they are', async () => {
      await approvedToday(3600);
      await run(new TrayResolveStateUseCase({ time: 0, color: TrayColorEnum.GRAY }));
      expect(queried).toEqual([]);
      expect(trayChanges()).toEqual([{ time: 0, color: 'gray' }]);
    });

    it.each<[string, object]>([
      ['idle', { idle: true }],
      ['a colour with a null time', { color: 'green', time: null }],
    ])('%s gets today’s approved seconds, and leaves the caller’s record as it was', async (_, change) => {
      await approvedToday(3725);
      const given = { ...change };
      await run(new TrayResolveStateUseCase(given));
      expect(queried).toEqual(['GetSynchronizedTimeQuery']);
      expect(trayChanges()).toEqual([{ ...change, time: 3725 }]);
      expect(given).toEqual(change);
    });

    it.each<[string, object]>([
      ['an idle change', { idle: false }],
      ['a colour and a time', { color: 'green', time: 3725 }],
    ])('signed out, %s shows 0 in gray', async (_, change) => {
      await approvedToday(3725);
      await state.setValue({ userId: null });
      await run(new TrayResolveStateUseCase(change));
      expect(trayChanges()).toEqual([{ ...change, time: 0, color: 'gray' }]);
    });
  });

  it('turns orange at once when the window reports offline while tracking, and again with the windows’ state a second later', async () => {
    await addProject(ALLOWS_BLUR);
    await state.setValue({ trackerIsActive: true, isBlurEnabled: false });
    await capturer.capturerStart(captureConfig({}, TASK));

    await app.get(CommandBus).execute(new NetworkStatusUpdateUseCase(false));
    await settle();
    expect(trayChanges()).toEqual([{ color: 'orange', time: 0 }]);
    expect(named('TrackerGetStateUseCase')).toEqual([]);

    await vi.advanceTimersByTimeAsync(999);
    expect(named('TrackerGetStateUseCase')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(named('TrackerGetStateUseCase')).toHaveLength(1);
    // The tracked second between them brings a time change of its own.
    expect(trayChanges().filter((change) => 'color' in (change as object))).toEqual([{ color: 'orange', time: 0 }, { color: 'orange', time: 0 }]);
    expect(widget.webContents.sent.at(-1)).toEqual(['tracker:state:loaded', expect.objectContaining({ isOnline: false, isActive: true })]);
  });
});
