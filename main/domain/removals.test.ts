import * as path from 'node:path';
import { CommandBus, type ICommand } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HubMessage } from '../../local-service';
import { useRuntime } from '../../runtime';
import type { FakeBrowserWindow } from '../../runtime/fake/fake-browser-window';
import { createLinuxNotificationClass, NotificationsClient } from '../../runtime/linux';
import { FakeNotificationServer } from '../../test/support/notification-server';
import { startPrivateBus } from '../../test/support/private-bus';
import { useLocalService } from '../../test/support/local-service';
import { captureLogs } from '../../test/support/logs';
import { fakeRuntime } from '../../test/support/runtime';
import { SEED } from '../../test/support/service-session';
import { useTempDirs } from '../../test/support/temp-dir';
import type { WindowFeature } from '../../test/support/window-channels';
import { MainWindow } from '../main-window/services/main-window';
import { Mercure } from '../mercure';
import { MercureModule } from '../mercure/mercure.module';
import { INCOMING_CHANNEL } from '../modules/ipc-transport';
import { NotificationModule } from '../notification/notification.module';
import { SettingsWindow } from '../settings-window/services/settings-window';
import type { StateService } from '../state';
import { Tray } from '../tray';
import { bootTrackingSession } from './tracking-session.fixture';

const { ALICE_ID, ACME_ID, WEBSITE, MOBILE, HOMEPAGE_TASK } = SEED;
const START = { projectId: WEBSITE, taskId: HOMEPAGE_TASK, memo: 'Layout', isBlurEnabled: false };
const STOPPED = 'Tracker was stopped';

// On real time: the hub's messages arrive over the stand-in's stream and are handed on 500 ms apart.
describe('removed and unavailable projects and tasks', () => {
  const service = useLocalService();
  const tempDir = useTempDirs();
  let feature: WindowFeature;
  let state: StateService;
  let widget: FakeBrowserWindow;
  let settings: FakeBrowserWindow;
  let logs: ReturnType<typeof captureLogs>;
  let trayColours: unknown[];

  const states = (window: FakeBrowserWindow) => window.webContents.sent.filter(([channel]) => channel === 'tracker:state:loaded').map(([, data]) => data as Record<string, unknown>);
  const notified = () => fakeRuntime().notifications.shown.map(({ title, body }) => [title, body]);
  const rows = async (table: 'projects' | 'tasks', projectId: string) => (await feature.db.query(`SELECT COUNT(*) AS "n" FROM "${table}" WHERE "projectId" = ?`, [projectId]))[0].n as number;
  const settle = async () => {
    for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setImmediate(resolve));
  };

  beforeEach(async () => {
    logs = captureLogs();
    ({ feature, state } = await bootTrackingSession(service(), path.join(tempDir(), 'data.db'), { modules: [NotificationModule, MercureModule], catalogue: true }));
    const commands = feature.app.get(CommandBus);
    widget = feature.open(MainWindow);
    settings = feature.open(SettingsWindow);
    trayColours = [];
    const execute = commands.execute.bind(commands);
    vi.spyOn(commands, 'execute').mockImplementation((command: ICommand) => {
      if (command instanceof Tray.SetTrayStateCommand && command.payload?.color) trayColours.push(command.payload.color);
      return execute(command);
    });
  });
  afterEach(async () => {
    await feature.receive(INCOMING_CHANNEL.TRACKER_STOP);
    await feature.close();
    vi.restoreAllMocks();
    logs.restore();
  });

  async function track(): Promise<void> {
    await feature.receive(INCOMING_CHANNEL.TRACKER_START, START);
    await settle();
    widget.webContents.sent.length = 0;
    settings.webContents.sent.length = 0;
  }

  /** Subscribes as a signed-in user does, publishes the message to the user's topic and waits until it is handed on. */
  async function push(message: HubMessage, published: string): Promise<void> {
    await feature.app.get(CommandBus).execute(new Mercure.Start([ALICE_ID, ACME_ID]));
    await vi.waitFor(() => expect(service().hubSubscribers).toBe(1));
    service().publish([`/${ALICE_ID}`], message);
    await vi.waitFor(() => expect(logs.lines).toContain(`[${published}] Published ${published}`), { timeout: 3000 });
    // The use-case waits on the database only, which answers within these turns.
    for (let round = 0; round < 4; round++) await settle();
  }

  it('stops a start the server refuses, forgets the selection, greys the tray and tells the user', async () => {
    service().inject('check-task', { status: 403 });
    await feature.receive(INCOMING_CHANNEL.TRACKER_START, START);
    await settle();

    expect((await state.getState()).trackerIsActive).toBe(false);
    for (const window of [widget, settings]) {
      expect(states(window).at(-1)).toMatchObject({ projectId: null, taskId: null, memo: null, isActive: false });
    }
    expect(notified()).toEqual([[STOPPED, "You don't have access to the selected task"]]);
    expect(trayColours.at(-1)).toBe('gray');
    expect(await rows('tasks', WEBSITE)).toBeGreaterThan(0);
    expect((await feature.db.query('SELECT COUNT(*) AS "n" FROM "tasks" WHERE "taskId" = ?', [HOMEPAGE_TASK]))[0].n).toBe(0);
  });

  it('tells a notification server on the session bus once of a refused start', async () => {
    const bus = await startPrivateBus();
    const server = await FakeNotificationServer.start(bus.address);
    const client = new NotificationsClient({ env: { DBUS_SESSION_BUS_ADDRESS: bus.address } });
    useRuntime({ ...fakeRuntime(), Notification: createLinuxNotificationClass({ client, appName: () => 'Quorvel' }) });
    try {
      service().inject('check-task', { status: 403 });
      await feature.receive(INCOMING_CHANNEL.TRACKER_START, START);
      await vi.waitFor(() => expect(server.notified).toHaveLength(1));
      await settle();
      expect(server.notified.map(({ summary, body }) => [summary, body])).toEqual([[STOPPED, "You don't have access to the selected task"]]);
    } finally {
      client.disconnect();
      server.stop();
      await bus.stop();
    }
  });

  it.each<[string, HubMessage, string, boolean, string[][]]>([
    ['the tracked task deleted', { entity: 'task', action: 'deleted', data: { project: { id: WEBSITE }, task: { id: HOMEPAGE_TASK } } }, 'TaskDeletedMercureEvent', true, [[STOPPED, 'The task you were working on was archived']]],
    ['a task push of another project', { entity: 'task', action: 'deleted', data: { project: { id: MOBILE }, task: { id: HOMEPAGE_TASK } } }, 'TaskDeletedMercureEvent', false, []],
    ['another member taken out of the tracked project', { entity: 'project-member', action: 'deleted', data: { project: { id: WEBSITE }, member: { user_id: 'someone-else' } } }, 'ProjectMemberDeletedMercureEvent', false, []],
    ['the user taken out of the tracked project', { entity: 'project-member', action: 'deleted', data: { project: { id: WEBSITE }, member: { user_id: ALICE_ID } } }, 'ProjectMemberDeletedMercureEvent', true, [[STOPPED, 'The project you were working on is no longer available']]],
  ])('%s', async (_, message, published, stops, notifications) => {
    await track();
    await push(message, published);

    expect((await state.getState()).trackerIsActive).toBe(!stops);
    expect(notified()).toEqual(notifications);
    expect(states(widget).length > 0).toBe(stops);
    if (stops) expect(states(widget).at(-1)).toMatchObject({ projectId: null, taskId: null, memo: null });
  });

  it('removes the rows of a deleted project that is not tracked, and tells no one', async () => {
    await track();
    expect(await rows('projects', MOBILE)).toBe(1);
    await push({ entity: 'project', action: 'deleted', data: { project: { id: MOBILE } } }, 'ProjectDeletedMercureEvent');

    await vi.waitFor(async () => expect(await rows('projects', MOBILE)).toBe(0));
    expect(await rows('tasks', MOBILE)).toBe(0);
    expect(notified()).toEqual([]);
    expect(widget.webContents.sent).toEqual([]);
    expect((await state.getState()).trackerIsActive).toBe(true);
  });

  it('stops the tracked project deleted during a lock pause, and the next state names no tenant or user', async () => {
    await track();
    fakeRuntime().powerMonitor.fire('lock-screen');
    await settle();
    expect((await state.getState()).trackerIsActive).toBe(true);
    await push({ entity: 'project', action: 'deleted', data: { project: { id: WEBSITE } } }, 'ProjectDeletedMercureEvent');

    await vi.waitFor(() => expect(notified()).toEqual([[STOPPED, 'The project you were working on was archived']]));
    expect((await state.getState()).trackerIsActive).toBe(false);
    expect(states(widget).at(-1)).toMatchObject({ projectId: null, taskId: null, memo: null, tenantId: null, userId: null });
    expect(await rows('projects', WEBSITE)).toBe(0);
  });
});
