import { getRepositoryToken } from '@nestjs/typeorm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { UnusedApiClientModule } from '../../../test/support/unused-api-client';
import { LessThanOrEqualDate, MoreThanOrEqualDate } from '../../common';
import { StateModule } from '../../state/state.module';
import { PacketStatus } from '../consts/packet-status.enum';
import { PacketType } from '../consts/packet-type.enum';
import { TrackerModule } from '../tracker.module';
import { PacketSyncLog, type PacketSyncLogRepository } from './packet-sync-log.entity';
import { Packet, type PacketRepository } from './packet.entity';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const OLD_TIME = '2000-01-01 00:00:00';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const STORED_SECOND = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
const MINUTE = Date.UTC(2024, 4, 14, 12, 0);

describe('Packet entities', () => {
  let booted: BootedFeature;
  let packets: PacketRepository;
  const stored = (): Promise<{ id: string; status: number; updatedAt: string; createdAt: string }[]> =>
    booted.db.query('SELECT "id", "status", "createdAt", "updatedAt" FROM "packets" ORDER BY "fromTimestamp"');
  const newPacket = (fromTimestamp = MINUTE) =>
    packets.save(packets.create({ fromTimestamp, toTimestamp: fromTimestamp + 59_999, userId: 'u1', tenantId: 'acme', packetType: PacketType.DATA }));
  const secondsAgo = (text: string) => (Date.now() - Date.parse(`${text.replace(' ', 'T')}Z`)) / 1000;

  beforeEach(async () => {
    booted = await bootFeature([StateModule, UnusedApiClientModule, TrackerModule, NotificationModule, TranslationModule]);
    packets = booted.app.get(getRepositoryToken(Packet));
  });
  afterEach(() => booted.close());

  it('are PENDING before the first save, which gives them their id and the database’s dates', async () => {
    const packet = packets.create({ fromTimestamp: MINUTE, toTimestamp: MINUTE + 59_999, userId: 'u1', tenantId: 'acme', packetType: PacketType.SCREENSHOT });
    expect(packet.status).toBe(PacketStatus.PENDING);
    expect(new Packet().status).toBe(PacketStatus.PENDING);
    expect(packet.id).toBeUndefined();

    await packets.save(packet);

    expect(packet.id).toMatch(UUID);
    const [row] = await stored();
    expect(row).toMatchObject({ id: packet.id, status: 0 });
    expect(row.createdAt).toMatch(STORED_SECOND);
    expect(row.updatedAt).toBe(row.createdAt);
  });

  it.each<[string, (ids: string[]) => Promise<unknown>]>([
    ['a conditional update of PENDING packets', () => packets.update({ status: PacketStatus.PENDING, userId: 'u1' }, { status: PacketStatus.CREATED })],
    ['an update by a list of ids', (ids) => packets.createQueryBuilder().update().set({ status: PacketStatus.CREATED }).whereInIds(ids).execute()],
    ['a save of a loaded packet', async (ids) => {
      const packet = await packets.findOneByOrFail({ id: ids[0] });
      packet.status = PacketStatus.CREATED;
      await packets.save(packet);
    }],
  ])('renew the update time to the current second on %s', async (_, change) => {
    const { id } = await newPacket();
    const untouched = await newPacket(MINUTE + 60_000);
    await booted.db.query('UPDATE "packets" SET "updatedAt" = ?, "createdAt" = ?', [OLD_TIME, OLD_TIME]);
    await booted.db.query('UPDATE "packets" SET "status" = ? WHERE "id" = ?', [PacketStatus.SENT, untouched.id]);

    await change([id]);

    const [changed, other] = await stored();
    expect(changed.status).toBe(PacketStatus.CREATED);
    expect(changed.updatedAt).toMatch(STORED_SECOND);
    expect(secondsAgo(changed.updatedAt)).toBeLessThan(5);
    expect(changed.createdAt).toBe(OLD_TIME);
    expect(other.updatedAt).toBe(OLD_TIME);
  });

  it('compare their dates as stored text to the second', async () => {
    const { id } = await newPacket();
    await booted.db.query('UPDATE "packets" SET "updatedAt" = ? WHERE "id" = ?', ['2024-05-14 12:00:00', id]);
    const at = (text: string) => Date.parse(`${text}Z`);
    expect(await packets.countBy({ updatedAt: LessThanOrEqualDate(at('2024-05-14T12:00:00.999')) })).toBe(1);
    expect(await packets.countBy({ updatedAt: LessThanOrEqualDate(at('2024-05-14T11:59:59.999')) })).toBe(0);
    expect(await packets.countBy({ updatedAt: MoreThanOrEqualDate(at('2024-05-14T12:00:00')) })).toBe(1);
  });

  it('keep one sync log row per user, whose update time each check renews', async () => {
    const logs: PacketSyncLogRepository = booted.app.get(getRepositoryToken(PacketSyncLog));
    const first = await logs.save(logs.create({ userId: 'u1', tenantId: 'acme' }));
    expect(first.id).toMatch(UUID);
    await booted.db.query('UPDATE "packet_sync_log" SET "updatedAt" = ?', [OLD_TIME]);
    await logs.update({ userId: 'u1', tenantId: 'acme' }, {});
    const rows = await booted.db.query('SELECT "updatedAt" FROM "packet_sync_log"');
    expect(rows).toHaveLength(1);
    expect(secondsAgo(rows[0].updatedAt)).toBeLessThan(5);
  });
});
