import * as path from 'node:path';
import { Injectable, Module } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../test/support/logs';
import { useTempDirs } from '../../../test/support/temp-dir';
import { UnusedApiClientModule } from '../../../test/support/unused-api-client';
import { bootWindowFeature, type WindowFeature } from '../../../test/support/window-channels';
import { CapturerModule } from '../../capturer/capturer.module';
import { HideCountdownCommand } from '../../countdown-window';
import { CountdownWindow } from '../../countdown-window/services/countdown-window';
import { CountdownWindowModule } from '../../countdown-window/countdown-window.module';
import { INCOMING_CHANNEL } from '../../ipc';
import { IpcModule } from '../../ipc/ipc.module';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { StateModule } from '../../state/state.module';
import { PacketStatus, PacketType } from '..';
import { TrackerModule } from '../tracker.module';
import type { CountdownTimeslot } from '../interfaces/countdown-timeslot.interface';
import { PermissionModule } from '../../permission/permission.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const { PENDING, CREATED, APPROVE_REQUESTED, REJECTED } = PacketStatus;
const { DATA, SCREENSHOT } = PacketType;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);

/** 14 May 2024, UTC, at "HH:mm" or "HH:mm:ss". */
const at = (time: string): number => Date.parse(`2024-05-14T${time.length === 5 ? `${time}:00` : time}Z`);
/** The slot held for approval in these tests. */
const SLOT = { begin: at('10:10'), end: at('10:10') + 599_999 };

/** The countdown window's hide, counted; the window itself comes with its own module. */
@Injectable()
@CommandHandler(HideCountdownCommand)
class HideRecorder implements ICommandHandler<HideCountdownCommand> {
  hides = 0;
  async execute(): Promise<void> {
    this.hides += 1;
  }
}

@Module({ providers: [HideRecorder] })
class CountdownHideStandInModule {}

describe('Countdown approval through the window transport', () => {
  const tempDir = useTempDirs();
  let feature: WindowFeature;
  let state: StateService;
  let countdown: ReturnType<WindowFeature['open']>;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at('10:21:30'));
    const file = path.join(tempDir(), 'data.db');
    feature = await bootWindowFeature(
      [StateModule, UnusedApiClientModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule, TrackerModule, IpcModule, CountdownWindowModule, CountdownHideStandInModule],
      { database: file, config: { DATABASE_PATH: file } },
    );
    state = feature.app.get(STATE_SERVICE_TOKEN);
    await state.setValue({ userId: 'u1', tenantId: 'acme', countdownApprovalTimeout: 45 });
    countdown = feature.open(CountdownWindow);
    await catalogue();
  });
  afterEach(async () => {
    await feature.close();
    vi.useRealTimers();
  });

  const query = <T = unknown>(sql: string, parameters: unknown[] = []): Promise<T> => feature.db.query(sql, parameters);
  const hides = () => feature.app.get(HideRecorder).hides;
  const records = () => countdown.webContents.sent.filter(([channel]) => channel === 'countdown:timeslot:loaded').map(([, record]) => record as CountdownTimeslot);
  const statuses = async (): Promise<Record<string, PacketStatus>> =>
    Object.fromEntries((await query<{ id: string; status: PacketStatus }[]>('SELECT "id", "status" FROM "packets"')).map((row) => [row.id, row.status]));

  async function packet(id: string, minute: string, type: PacketType, more: { status?: PacketStatus; userId?: string } = {}): Promise<void> {
    const from = at(minute);
    await query('INSERT INTO "packets" ("id", "fromTimestamp", "toTimestamp", "userId", "tenantId", "status", "packetType", "hash") VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
      id, from, from + 59_999, more.userId ?? 'u1', 'acme', more.status ?? APPROVE_REQUESTED, type, id,
    ]);
  }

  /** Tracked seconds of the pair, one a second from the time given. */
  async function tracked(projectId: string, taskId: string, from: string, seconds: number, userId = 'u1'): Promise<void> {
    await feature.db.transaction(async (manager) => {
      for (let n = 0; n < seconds; n++) {
        await manager.query('INSERT INTO "tracked_time" ("id", "projectId", "taskId", "memo", "tenantId", "userId", "timestamp") VALUES (?, ?, ?, ?, ?, ?, ?)', [
          `${projectId}-${taskId}-${userId}-${from}-${n}`, projectId, taskId, 'memo', 'acme', userId, at(from) + n * 1000,
        ]);
      }
    });
  }

  /** Projects A and B with tasks 1 and 2 in u1's catalogue; project E and task 3 with empty names. */
  async function catalogue(): Promise<void> {
    for (const [id, name] of [['A', 'Project A'], ['B', 'Project B'], ['E', '']]) {
      await query('INSERT INTO "projects" ("id", "name", "tenantId", "userId", "projectId", "isDefault", "hash") VALUES (?, ?, ?, ?, ?, 0, ?)', [`row-${id}`, name, 'acme', 'u1', id, id]);
    }
    for (const [id, projectId, name] of [['1', 'A', 'Task 1'], ['2', 'B', 'Task 2'], ['3', 'A', '']]) {
      await query('INSERT INTO "tasks" ("id", "name", "tenantId", "userId", "isDefault", "projectId", "taskId", "hash") VALUES (?, ?, ?, ?, 0, ?, ?, ?)', [`row-${id}`, name, 'acme', 'u1', projectId, id, id]);
    }
  }

  async function screenshotOf(packetId: string, x = 0, y = 0): Promise<void> {
    await query('INSERT INTO "screenshots" ("id", "x", "y", "width", "height", "timestamp", "content", "packetId") VALUES (?, ?, ?, 4, 3, ?, ?, ?)', [
      `shot-${packetId}-${x}`, x, y, at('10:15:30'), JPEG, packetId,
    ]);
  }

  it('approves a held slot of data packets only at once: the window hidden, its packets CREATED, no record sent', async () => {
    await packet('data 10:10', '10:10', DATA);
    await packet('data 10:19', '10:19', DATA);
    await packet('pending 10:20', '10:20', DATA, { status: PENDING });
    const logs = captureLogs();

    await feature.receive(INCOMING_CHANNEL.COUNTDOWN_GET_TIMESLOT);

    logs.restore();
    expect(await statuses()).toEqual({ 'data 10:10': CREATED, 'data 10:19': CREATED, 'pending 10:20': PENDING });
    expect(hides()).toBeGreaterThanOrEqual(1);
    expect(countdown.webContents.sent).toEqual([]);
    expect(logs.lines.filter((line) => line.startsWith('[CountdownService]'))).toEqual([
      '[CountdownService] Trying getRangeDataForApprove',
      '[CountdownService] Nothing to aprrove - have no screenshot - autoapprove - close countdown window',
      '[CountdownService] Executing',
      '[CountdownService] Executed',
    ]);
  });

  it.each([
    ['no packet waits', async () => undefined],
    ['only the slot before it waits', async () => packet('data 10:05', '10:05', DATA)],
    ['only another user’s packets wait', async () => packet('data of u2', '10:12', SCREENSHOT, { userId: 'u2' })],
  ])('hides the window and sends nothing when %s', async (_, arrange) => {
    await arrange();
    const before = await statuses();
    await feature.receive(INCOMING_CHANNEL.COUNTDOWN_GET_TIMESLOT);
    expect(hides()).toBe(1);
    expect(countdown.webContents.sent).toEqual([]);
    expect(await statuses()).toEqual(before);
  });

  it.each([
    // A tie goes to the pair whose first second came first.
    ['300 s of A with task 1 first, then 300 s of B with task 2', '10:15:00', 300, 'Project A', 'Task 1'],
    ['300 s of A with task 1 first, then 301 s of B with task 2', '10:14:59', 301, 'Project B', 'Task 2'],
  ])('names the pair with the most seconds: %s', async (_, startOfB, secondsOfB, projectName, taskName) => {
    await packet('data 10:10', '10:10', DATA);
    await packet('shot 10:15', '10:15', SCREENSHOT);
    await screenshotOf('shot 10:15');
    await tracked('A', '1', '10:10', 300);
    await tracked('B', '2', startOfB, secondsOfB);
    // Seconds outside the slot or of another user count for nothing.
    await tracked('B', '2', '10:09:00', 59);
    await tracked('B', '2', '10:20', 30);
    await tracked('B', '2', '10:11', 20, 'u2');

    await feature.receive(INCOMING_CHANNEL.COUNTDOWN_GET_TIMESLOT);

    expect(records()).toEqual([
      { begin: SLOT.begin, end: SLOT.end, projectName, taskName, screenshot: `data:image/jpeg;base64,${JPEG.toString('base64')}`, timer: 45 },
    ]);
    expect(Object.keys(records()[0])).toEqual(['begin', 'end', 'projectName', 'taskName', 'screenshot', 'timer']);
    expect(await statuses()).toEqual({ 'data 10:10': APPROVE_REQUESTED, 'shot 10:15': APPROVE_REQUESTED });
    expect(hides()).toBe(0);
  });

  it('sends the record without a screenshot when the packet has none at 0, 0, and with the names it finds', async () => {
    await state.setValue({ countdownApprovalTimeout: 20 });
    await packet('shot 10:15', '10:15', SCREENSHOT);
    await screenshotOf('shot 10:15', 1920, 0);
    await tracked('E', '1', '10:10', 10);

    await feature.receive(INCOMING_CHANNEL.COUNTDOWN_GET_TIMESLOT);

    expect(records()).toEqual([{ begin: SLOT.begin, end: SLOT.begin + 599_999, projectName: null, taskName: 'Task 1', screenshot: null, timer: 20 }]);
  });

  it.each([
    ['a project missing from the catalogue', 'X', '2', null, 'Task 2'],
    ['a task with an empty name', 'A', '3', 'Project A', null],
    ['no tracked seconds at all', null, null, null, null],
  ])('leaves a name null for %s', async (_, projectId, taskId, projectName, taskName) => {
    await packet('shot 10:15', '10:15', SCREENSHOT);
    if (projectId && taskId) await tracked(projectId, taskId, '10:10', 5);
    await feature.receive(INCOMING_CHANNEL.COUNTDOWN_GET_TIMESLOT);
    expect(records()).toEqual([expect.objectContaining({ projectName, taskName })]);
  });

  it('after the next slot boundary looks at the new previous slot, not at the one that was held', async () => {
    await packet('shot 10:15', '10:15', SCREENSHOT);
    vi.setSystemTime(at('10:30:05'));
    await feature.receive(INCOMING_CHANNEL.COUNTDOWN_GET_TIMESLOT);
    expect(records()).toEqual([]);
    expect(hides()).toBe(1);
  });

  it.each([
    [INCOMING_CHANNEL.COUNTDOWN_APPROVE_TIMESLOT, CREATED, INCOMING_CHANNEL.COUNTDOWN_REJECT_TIMESLOT],
    [INCOMING_CHANNEL.COUNTDOWN_REJECT_TIMESLOT, REJECTED, INCOMING_CHANNEL.COUNTDOWN_APPROVE_TIMESLOT],
  ])('on "%s" with the record’s bounds hides the window and gives the slot’s packets %s; a later "%s" changes nothing', async (channel, status, later) => {
    await packet('data 10:10', '10:10', DATA);
    await packet('shot 10:15', '10:15', SCREENSHOT);
    await packet('data 10:22', '10:22', DATA, { status: PENDING });

    await feature.receive(channel, { begin: SLOT.begin, end: SLOT.end });
    expect(await statuses()).toEqual({ 'data 10:10': status, 'shot 10:15': status, 'data 10:22': PENDING });
    expect(hides()).toBe(1);

    await feature.receive(later, { begin: SLOT.begin, end: SLOT.end });
    expect(await statuses()).toEqual({ 'data 10:10': status, 'shot 10:15': status, 'data 10:22': PENDING });
  });

  it.each([
    [INCOMING_CHANNEL.COUNTDOWN_APPROVE_TIMESLOT, { begin: 'x' }, '{"begin":"x"}'],
    [INCOMING_CHANNEL.COUNTDOWN_REJECT_TIMESLOT, { begin: 'x' }, '{"begin":"x"}'],
    [INCOMING_CHANNEL.COUNTDOWN_REJECT_TIMESLOT, undefined, 'undefined'],
    [INCOMING_CHANNEL.COUNTDOWN_REJECT_TIMESLOT, { begin: SLOT.end, end: SLOT.begin }, `{"begin":${SLOT.end},"end":${SLOT.begin}}`],
    [INCOMING_CHANNEL.COUNTDOWN_APPROVE_TIMESLOT, { begin: SLOT.begin + 0.5, end: SLOT.end }, `{"begin":${SLOT.begin + 0.5},"end":${SLOT.end}}`],
    [INCOMING_CHANNEL.COUNTDOWN_APPROVE_TIMESLOT, [SLOT.begin, SLOT.end], `[${SLOT.begin},${SLOT.end}]`],
  ])('refuses "%s" with %j: one warning, no packet changed, the window left as it is', async (channel, payload, shown) => {
    await packet('data 10:10', '10:10', DATA);
    const logs = captureLogs();
    await feature.receive(channel, payload);
    logs.restore();
    expect(logs.entries).toEqual([
      { level: 'warn', line: `[CountdownIpcController] Refused "${channel}": begin and end must be whole numbers, begin not after end; got ${shown}` },
    ]);
    expect(await statuses()).toEqual({ 'data 10:10': APPROVE_REQUESTED });
    expect(hides()).toBe(0);
  });

  it('signed out, logs the query’s refusal in the query, the service and the controller and leaves the window alone', async () => {
    await packet('shot 10:15', '10:15', SCREENSHOT);
    await state.setValue({ userId: null });
    const logs = captureLogs();
    await feature.receive(INCOMING_CHANNEL.COUNTDOWN_GET_TIMESLOT);
    logs.restore();
    expect(logs.entries.filter((entry) => entry.level === 'error').map((entry) => entry.line)).toEqual([
      '[GetPacketsForApproveQuery] Error on GetPacketsForApproveQuery: User not authorized ',
      '[CountdownService] User not authorized ',
      '[CountdownIpcController] User not authorized ',
    ]);
    expect(countdown.webContents.sent).toEqual([]);
    expect(hides()).toBe(0);
  });
});
