import * as path from 'node:path';
import { Injectable, Module } from '@nestjs/common';
import { CommandBus, CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { useTempDirs } from '../../../test/support/temp-dir';
import { UnusedApiClientModule } from '../../../test/support/unused-api-client';
import { ShowCountdownCommand } from '../../countdown-window';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { StateModule } from '../../state/state.module';
import { ApprovePacketSendingCommand, PacketStatus, PacketType, RejectPacketSendingCommand, ResolvePendingPacketsCommand } from '..';
import { TrackerModule } from '../tracker.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const { PENDING, CREATED, APPROVE_REQUESTED, REJECTED } = PacketStatus;
const DATA = PacketType.DATA;
const SHOT = PacketType.SCREENSHOT;

/** 14 May 2024, UTC, at "HH:mm" or "HH:mm:ss". */
const at = (time: string): number => Date.parse(`2024-05-14T${time.length === 5 ? `${time}:00` : time}Z`);
const slotOf = (start: string) => ({ begin: at(start), end: at(start) + 599_999 });

@Injectable()
@CommandHandler(ShowCountdownCommand)
class ShowCountdownRecorder implements ICommandHandler<ShowCountdownCommand> {
  shows = 0;
  async execute(): Promise<void> {
    this.shows += 1;
  }
}

@Module({ providers: [ShowCountdownRecorder] })
class CountdownStandInModule {}

interface PacketRow {
  name: string;
  status: PacketStatus;
}

describe('Timeslot resolution', () => {
  const tempDir = useTempDirs();
  let booted: BootedFeature;
  let commands: CommandBus;
  let state: StateService;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const file = path.join(tempDir(), 'data.db');
    booted = await bootFeature([StateModule, UnusedApiClientModule, TrackerModule, NotificationModule, TranslationModule, CountdownStandInModule], { database: file, config: { DATABASE_PATH: file } });
    commands = booted.app.get(CommandBus);
    state = booted.app.get(STATE_SERVICE_TOKEN);
    await state.setValue({ userId: 'u1', tenantId: 'acme', isCountdownOn: true });
    fakeRuntime().doNotDisturb.state = false;
  });
  afterEach(async () => {
    await booted.close();
    vi.useRealTimers();
  });

  /** A packet named for the test: its minute, kind and owner, made a few seconds after the minute ended unless told otherwise. */
  async function packet(name: string, minute: string, type: PacketType, more: { userId?: string; tenantId?: string; status?: PacketStatus; createdAt?: string } = {}) {
    const from = at(minute);
    const created = more.createdAt ?? new Date(from + 63_000).toISOString().slice(0, 19).replace('T', ' ');
    await booted.db.query(
      'INSERT INTO "packets" ("id", "fromTimestamp", "toTimestamp", "userId", "tenantId", "status", "packetType", "hash", "createdAt", "updatedAt") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [name, from, from + 59_999, more.userId ?? 'u1', more.tenantId ?? 'acme', more.status ?? PENDING, type, name, created, created],
    );
  }
  const statuses = async (): Promise<Record<string, PacketStatus>> =>
    Object.fromEntries(((await booted.db.query('SELECT "id" AS "name", "status" FROM "packets"')) as PacketRow[]).map((row) => [row.name, row.status]));
  const withStatus = async (status: PacketStatus): Promise<string[]> =>
    Object.entries(await statuses()).filter(([, s]) => s === status).map(([name]) => name).sort();
  const shows = () => booted.app.get(ShowCountdownRecorder).shows;

  /** The minute job's run at the given time. */
  async function runAt(time: string, payload: Partial<ResolvePendingPacketsCommand['payload']> = {}): Promise<void> {
    vi.setSystemTime(at(time));
    await commands.execute(new ResolvePendingPacketsCommand({ userId: 'u1', tenantId: 'acme', isTimeslotsOn: true, screenshoterInterval: 120_000, ...payload }));
  }

  /** The slot 10:10 to 10:19: data packets, three screenshot packets, and packets of others that must never move. */
  async function slotOfTen(): Promise<void> {
    for (const minute of ['10:10', '10:13', '10:19']) await packet(`data ${minute}`, minute, DATA);
    for (const minute of ['10:12', '10:15', '10:18']) await packet(`shot ${minute}`, minute, SHOT);
    await packet('other user', '10:15', SHOT, { userId: 'u2' });
    await packet('other tenant', '10:15', DATA, { tenantId: 'other' });
  }

  describe('with a screenshot period above a minute', () => {
    it.each([
      ['the countdown on and no do-not-disturb', true, false, APPROVE_REQUESTED, 'Do not disturb mode is off. Countdown window will be shown.', 1],
      ['the countdown off', false, false, CREATED, 'Countdow window disabled.', 0],
      ['do-not-disturb on', true, true, CREATED, 'Do not disturb mode is on. Countdown window will not be shown.', 0],
    ])('with %s keeps one screenshot packet of the finished slot and gives the rest of it one status', async (_, isCountdownOn, dnd, held, line, shown) => {
      await state.setValue({ isCountdownOn });
      fakeRuntime().doNotDisturb.state = dnd;
      await slotOfTen();
      await packet('current slot', '10:20', DATA, { createdAt: '2024-05-14 10:20:00' });
      const logs = captureLogs();

      await runAt('10:20');

      logs.restore();
      const rejected = await withStatus(REJECTED);
      const kept = (await withStatus(held)).filter((name) => name.startsWith('shot'));
      expect(rejected).toHaveLength(2);
      expect([...rejected, ...kept].sort()).toEqual(['shot 10:12', 'shot 10:15', 'shot 10:18']);
      expect(await withStatus(held)).toEqual(['data 10:10', 'data 10:13', 'data 10:19', ...kept]);
      expect(await withStatus(PENDING)).toEqual(['current slot', 'other tenant', 'other user']);
      expect(shows()).toBe(shown);
      expect(logs.entries).toContainEqual({ level: 'info', line: `[ResolvePendingPacketsCommand] ${line}` });
    });

    it('releases a held slot that nobody answered at the second run of the slot after it', async () => {
      await slotOfTen();
      await packet('held of another user', '10:05', DATA, { userId: 'u2', status: APPROVE_REQUESTED });
      await runAt('10:20');
      await packet('data 10:25', '10:25', DATA);
      await packet('shot 10:25', '10:25', SHOT);
      await runAt('10:21');
      await runAt('10:30');
      const held = await withStatus(APPROVE_REQUESTED);
      expect(held).toEqual(expect.arrayContaining(['data 10:10', 'data 10:25', 'shot 10:25']));

      await runAt('10:31');

      expect(await withStatus(APPROVE_REQUESTED)).toEqual(['data 10:25', 'held of another user', 'shot 10:25']);
      expect(await withStatus(CREATED)).toEqual(held.filter((name) => !name.endsWith('10:25') && name !== 'held of another user'));
      expect(shows()).toBe(2);
    });

    it('after a gap releases the older slots one per run, oldest first, a slot of data packets only among them', async () => {
      for (const minute of ['09:41', '09:42', '09:43']) await packet(`shot ${minute}`, minute, SHOT);
      await packet('data 09:41', '09:41', DATA);
      await packet('data 09:55', '09:55', DATA);
      await packet('data 10:05', '10:05', DATA);
      await packet('shot 10:05', '10:05', SHOT);
      await packet('other user 09:30', '09:30', DATA, { userId: 'u2' });

      const released: string[][] = [];
      for (const time of ['10:20', '10:21', '10:22', '10:23']) {
        const before = await withStatus(CREATED);
        await runAt(time);
        released.push((await withStatus(CREATED)).filter((name) => !before.includes(name)));
      }

      expect(released[0]).toEqual(['data 09:41', expect.stringMatching(/^shot 09:4\d$/)]);
      expect(released.slice(1)).toEqual([['data 09:55'], ['data 10:05', 'shot 10:05'], []]);
      expect(await withStatus(REJECTED)).toHaveLength(2);
      expect(await withStatus(PENDING)).toEqual(['other user 09:30']);
    });

    it('with timeslots off releases data packets at every run and still thins and holds the screenshot packets', async () => {
      await slotOfTen();
      await packet('data 10:20', '10:20', DATA);

      await runAt('10:20', { isTimeslotsOn: false, screenshoterInterval: 600_000 });

      expect(await withStatus(CREATED)).toEqual(['data 10:10', 'data 10:13', 'data 10:19', 'data 10:20']);
      expect(await withStatus(APPROVE_REQUESTED)).toEqual([expect.stringMatching(/^shot /)]);
      expect(await withStatus(REJECTED)).toHaveLength(2);
    });
  });

  it.each([['60000 ms', 60_000], ['none', null], ['0', 0], ['missing', undefined]])(
    'with a screenshot period of %s holds nothing: a packet goes at the first run of a slot that starts at or after its creation',
    async (_, screenshoterInterval) => {
      await packet('shot 10:19 made 10:20:00', '10:19', SHOT, { createdAt: '2024-05-14 10:20:00' });
      await packet('data 10:19 made 10:20:01', '10:19', DATA, { createdAt: '2024-05-14 10:20:01' });
      await packet('other user', '10:15', DATA, { userId: 'u2', createdAt: '2024-05-14 10:16:00' });

      await runAt('10:20', { screenshoterInterval });
      expect(await withStatus(CREATED)).toEqual(['shot 10:19 made 10:20:00']);
      await runAt('10:29:59', { screenshoterInterval });
      expect(await withStatus(CREATED)).toEqual(['shot 10:19 made 10:20:00']);
      await runAt('10:30', { screenshoterInterval });

      expect(await withStatus(CREATED)).toEqual(['data 10:19 made 10:20:01', 'shot 10:19 made 10:20:00']);
      expect(await withStatus(PENDING)).toEqual(['other user']);
      expect(shows()).toBe(0);
    },
  );

  it.each([['no user', { userId: '' }], ['no tenant', { tenantId: '' }]])('with %s changes nothing', async (_, payload) => {
    await slotOfTen();
    await runAt('10:20', { ...payload, isTimeslotsOn: false });
    expect(await withStatus(PENDING)).toHaveLength(8);
  });

  describe('answers of the countdown', () => {
    beforeEach(async () => {
      await slotOfTen();
      await runAt('10:20');
      await packet('held 10:05', '10:05', DATA, { status: APPROVE_REQUESTED });
      await packet('held of another user', '10:15', DATA, { status: APPROVE_REQUESTED, userId: 'u2' });
    });

    it.each([
      ['an approval', ApprovePacketSendingCommand, CREATED],
      ['a rejection', RejectPacketSendingCommand, REJECTED],
    ])('%s moves the held packets of the slot and of the signed-in user only', async (_, Answer, status) => {
      const held = (await withStatus(APPROVE_REQUESTED)).filter((name) => name !== 'held 10:05' && name !== 'held of another user');
      const logs = captureLogs();

      await commands.execute(new Answer(slotOf('10:10')));

      logs.restore();
      expect(logs.entries[0]).toEqual({ level: 'info', line: `[${Answer.name}] ${Answer.name} executed` });
      expect((await withStatus(status)).filter((name) => held.includes(name))).toEqual(held);
      expect(await withStatus(APPROVE_REQUESTED)).toEqual(['held 10:05', 'held of another user']);
    });

    it('come to nothing once the slot was released without them', async () => {
      await runAt('10:31');
      const before = await statuses();
      await commands.execute(new RejectPacketSendingCommand(slotOf('10:10')));
      expect(await statuses()).toEqual(before);
    });

    it.each([
      ['a missing begin', { end: slotOf('10:10').end }],
      ['a zero end', { begin: slotOf('10:10').begin, end: 0 }],
      ['a negative begin', { begin: -1, end: slotOf('10:10').end }],
      ['a fraction', { begin: slotOf('10:10').begin + 0.5, end: slotOf('10:10').end }],
      ['a text', { begin: String(slotOf('10:10').begin), end: slotOf('10:10').end }],
      ['an infinite end', { begin: slotOf('10:10').begin, end: Infinity }],
      ['a begin after the end', { begin: slotOf('10:10').end, end: slotOf('10:10').begin }],
      ['no bounds at all', undefined],
    ])('with %s change nothing and say so', async (_, bounds) => {
      const before = await statuses();
      const logs = captureLogs();

      await commands.execute(new ApprovePacketSendingCommand(bounds as never));

      logs.restore();
      expect(await statuses()).toEqual(before);
      expect(logs.entries.filter((entry) => entry.level === 'warn')).toEqual([
        { level: 'warn', line: expect.stringMatching(/^\[ApprovePacketSendingCommand\] Timeslot not changed, its bounds are not valid: /) },
      ]);
    });
  });
});
