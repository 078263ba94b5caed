import * as path from 'node:path';
import { CommandBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../../test/support/runtime';
import { useTempDirs } from '../../test/support/temp-dir';
import { UnusedApiClientModule } from '../../test/support/unused-api-client';
import { bootWindowFeature, type WindowFeature } from '../../test/support/window-channels';
import { CapturerModule } from '../capturer/capturer.module';
import { INCOMING_CHANNEL } from '../ipc';
import { IpcModule } from '../ipc/ipc.module';
import { STATE_SERVICE_TOKEN } from '../state';
import { StateModule } from '../state/state.module';
import { PacketStatus, PacketType, ResolvePendingPacketsCommand } from '../tracker';
import { TrackerModule } from '../tracker/tracker.module';
import { CountdownWindow } from './services/countdown-window';
import { CountdownWindowModule } from './countdown-window.module';
import { PermissionModule } from '../permission/permission.module';
import { NotificationModule } from '../notification/notification.module';
import { TranslationModule } from '../translation/translation.module';

const at = (time: string): number => Date.parse(`2024-05-14T${time}:00Z`);
const SLOT = { begin: at('10:10'), end: at('10:10') + 599_999 };
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);

/** From the finished slot held for approval to the user's Send, with the real countdown window on the fake runtime. */
describe('countdown approval through the countdown window', () => {
  const tempDir = useTempDirs();
  let feature: WindowFeature;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const file = path.join(tempDir(), 'data.db');
    feature = await bootWindowFeature([StateModule, UnusedApiClientModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule, TrackerModule, IpcModule, CountdownWindowModule], {
      database: file,
      config: { DATABASE_PATH: file },
    });
    await feature.app.get(STATE_SERVICE_TOKEN).setValue({ userId: 'u1', tenantId: 'acme', isCountdownOn: true, countdownApprovalTimeout: 30 });
    fakeRuntime().doNotDisturb.state = false;
  });
  afterEach(async () => {
    await feature.close();
    vi.useRealTimers();
  });

  async function packet(id: string, minute: string, type: PacketType): Promise<void> {
    const from = at(minute);
    const created = new Date(from + 63_000).toISOString().slice(0, 19).replace('T', ' ');
    await feature.db.query(
      'INSERT INTO "packets" ("id", "fromTimestamp", "toTimestamp", "userId", "tenantId", "status", "packetType", "hash", "createdAt", "updatedAt") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [id, from, from + 59_999, 'u1', 'acme', PacketStatus.PENDING, type, id, created, created],
    );
  }
  const statuses = async () => ((await feature.db.query('SELECT "status" FROM "packets" ORDER BY "id"')) as { status: PacketStatus }[]).map((row) => row.status);

  it('opens the window on the held slot\'s record, and Send leaves its packets approved and the window hidden', async () => {
    await packet('data 10:10', '10:10', PacketType.DATA);
    await packet('shot 10:15', '10:15', PacketType.SCREENSHOT);
    await feature.db.query('INSERT INTO "screenshots" ("id", "x", "y", "width", "height", "timestamp", "content", "packetId") VALUES (?, 0, 0, 4, 3, ?, ?, ?)', [
      'shot', at('10:15'), JPEG, 'shot 10:15',
    ]);
    vi.setSystemTime(at('10:20'));
    await feature.app.get(CommandBus).execute(new ResolvePendingPacketsCommand({ userId: 'u1', tenantId: 'acme', isTimeslotsOn: true, screenshoterInterval: 120_000 }));

    expect(await statuses()).toEqual([PacketStatus.APPROVE_REQUESTED, PacketStatus.APPROVE_REQUESTED]);
    const window = fakeRuntime().browserWindows.last();
    expect(feature.app.get(CountdownWindow).window).toBe(window);
    expect(window.webContents.loads).toEqual([expect.objectContaining({ options: { hash: 'countdown' } })]);
    window.finishLoad();
    expect(window.isVisible()).toBe(true);

    // The page asks for its slot when it starts, and answers with the record's bounds.
    await feature.receive(INCOMING_CHANNEL.COUNTDOWN_GET_TIMESLOT);
    const records = window.webContents.sent.filter(([channel]) => channel === 'countdown:timeslot:loaded').map(([, record]) => record);
    expect(records).toEqual([expect.objectContaining({ ...SLOT, screenshot: `data:image/jpeg;base64,${JPEG.toString('base64')}`, timer: 30 })]);
    await feature.receive(INCOMING_CHANNEL.COUNTDOWN_APPROVE_TIMESLOT, SLOT);

    expect(await statuses()).toEqual([PacketStatus.CREATED, PacketStatus.CREATED]);
    expect([window.isVisible(), window.isDestroyed()]).toEqual([false, false]);
  });
});
