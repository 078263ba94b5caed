import { randomUUID } from 'node:crypto';
import * as path from 'node:path';
import { getRepositoryToken } from '@nestjs/typeorm';
import type { EntityTarget, ObjectLiteral } from 'typeorm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceClient } from '../../../local-service';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { useLocalService } from '../../../test/support/local-service';
import { useTempDirs } from '../../../test/support/temp-dir';
import { UnusedApiClientModule } from '../../../test/support/unused-api-client';
import { ActiveWindow, IOEvent, Screenshot, TrackedTime } from '../../capturer';
import { CapturerModule } from '../../capturer/capturer.module';
import { StateModule } from '../../state/state.module';
import { PacketType } from '../consts/packet-type.enum';
import { Packet, type PacketRepository } from '../entity/packet.entity';
import type { DataPacketRows } from '../interfaces/packet-wire.interface';
import { TrackerModule } from '../tracker.module';
import { PacketMapperService } from './packet-mapper.service';
import { PacketSignerService } from './packet-signer.service';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';
import { PermissionModule } from '../../permission/permission.module';

const ALICE = 'a05d0109-c08a-4504-b696-dcb958cb2437';
const WEBSITE = 'fe4b8b5a-ab5f-435c-a292-de3ed42bea3b';
const TASK = '0e4d7ba2-b8dd-4cbb-a904-a4342093568f';
const ACME_ID = 'a75e4d4d-5a97-4951-b60c-754d21fdc781';
const MINUTE = Date.UTC(2025, 0, 6, 10, 20);
const at = (seconds: number, ms = 0) => MINUTE + seconds * 1000 + ms;

const row = <T extends object>(Entity: new () => T, fields: Partial<T>): T => Object.assign(new Entity(), fields);
const tracked = (timestamp: number, fields: Partial<TrackedTime> = {}) => row(TrackedTime, { projectId: WEBSITE, taskId: TASK, memo: 'layout', userId: ALICE, tenantId: ACME_ID, timestamp, ...fields });
const input = (timestamp: number, mousemove: number) => row(IOEvent, { timestamp, mousemove, mousewheel: 1, mouseclick: 2, keydown: 3, keyup: 4 });
const shot = (x: number, content: Buffer, preview: Buffer | null = null) => row(Screenshot, { x, y: 0, width: 1920, height: 1080, timestamp: at(30, 250), content, preview });

describe('PacketMapperService', () => {
  const mapper = new PacketMapperService();
  const data = (rows: Partial<DataPacketRows>) => mapper.mapDataPacket({ id: 'packet-1', trackedTime: [], windows: [], ioevents: [], ...rows });

  it('keeps the first tracked row of a second, in Unix seconds', () => {
    const { time } = data({ trackedTime: [tracked(at(5, 120)), tracked(at(5, 900), { taskId: 'other', memo: 'later' }), tracked(at(6))] });
    expect(time).toEqual([
      { projectId: WEBSITE, taskId: TASK, memo: 'layout', timestamp: at(5) / 1000 },
      { projectId: WEBSITE, taskId: TASK, memo: 'layout', timestamp: at(6) / 1000 },
    ]);
  });

  it('adds up the input counts of one second', () => {
    expect(data({ ioevents: [input(at(1, 100), 3), input(at(1, 600), 4)] }).events).toEqual([
      { mousemove: 7, mousewheel: 2, mouseclick: 4, keyup: 8, keydown: 6, timestamp: at(1) / 1000 },
    ]);
  });

  it.each([
    ['empty name, title and address', { name: '', title: '', url: '' }, { name: 'Unknown', title: 'Unknown', url: null }],
    ['no address', { name: 'Editor', title: 'notes.txt', url: null }, { name: 'Editor', title: 'notes.txt', url: null }],
    ['an origin', { name: 'Browser', title: 'Docs', url: 'https://docs.example' }, { name: 'Browser', title: 'Docs', url: 'https://docs.example' }],
  ])('names a window with %s', (_, fields, expected) => {
    expect(data({ windows: [row(ActiveWindow, { ...fields, timestamp: at(2) })] }).windows).toEqual([{ ...expected, timestamp: at(2) / 1000 }]);
  });

  it('lists the seconds in ascending order and keeps every display of a shot', () => {
    expect(data({ trackedTime: [tracked(at(9)), tracked(at(3))] }).time.map((item) => item.timestamp)).toEqual([at(3) / 1000, at(9) / 1000]);
    const packet = mapper.mapScreenshotPacket({ id: 'packet-2', screenshots: [shot(0, Buffer.from([1]), Buffer.from([2])), shot(1920, Buffer.from([3]))] });
    expect(packet).toEqual({
      packetId: 'packet-2',
      screenshots: [
        { width: 1920, height: 1080, x: 0, y: 0, timestamp: at(30) / 1000, source: 'data:image/jpeg;base64,AQ==', preview: 'data:image/jpeg;base64,Ag==' },
        { width: 1920, height: 1080, x: 1920, y: 0, timestamp: at(30) / 1000, source: 'data:image/jpeg;base64,Aw==', preview: null },
      ],
    });
  });
});

describe('Packet hashes', () => {
  let booted: BootedFeature;
  let signer: PacketSignerService;
  beforeEach(async () => {
    booted = await bootFeature([StateModule, UnusedApiClientModule, TrackerModule, NotificationModule, TranslationModule]);
    signer = booted.app.get(PacketSignerService);
  });
  afterEach(() => booted.close());

  it.each([
    ['the packet id alone without seconds', [], 'packet-1'],
    ['an empty field for an empty memo', [{ projectId: 'pr', taskId: 't', memo: '', timestamp: 1_600_000_000 }], 'packet-1|pr|t||2020-09-13T12:26:40+0000'],
    ['a "|" in a memo as it is', [{ projectId: 'pr', taskId: 't', memo: 'a|b', timestamp: 1_600_000_001 }], 'packet-1|pr|t|a|b|2020-09-13T12:26:41+0000'],
  ])('of a data packet cover %s', async (_, time, text) => {
    const { createHash } = await import('node:crypto');
    expect(signer.calculateDataPacketHash({ packetId: 'packet-1', time, windows: [], events: [] })).toBe(createHash('md5').update(text).digest('hex'));
  });

  it('of a data packet ignore its windows and input; of a screenshot packet its previews and all but the start of each image', () => {
    const time = [{ projectId: 'pr', taskId: 't', memo: 'm', timestamp: 1 }];
    const plain = signer.calculateDataPacketHash({ packetId: 'p', time, windows: [], events: [] });
    expect(signer.calculateDataPacketHash({ packetId: 'p', time, windows: [{ name: 'a', title: 'b', url: null, timestamp: 1 }], events: [] })).toBe(plain);

    const image = (tail: string, preview: string | null) => ({ width: 1, height: 1, x: 0, y: 0, timestamp: 1, source: `data:image/jpeg;base64,${'A'.repeat(27)}${tail}`, preview });
    const hash = signer.calculateScreenshotPacketHash({ packetId: 'p', screenshots: [image('B', null)] });
    expect(signer.calculateScreenshotPacketHash({ packetId: 'p', screenshots: [image('C', 'data:image/jpeg;base64,AA==')] })).toBe(hash);
    expect(signer.calculateScreenshotPacketHash({ packetId: 'p', screenshots: [image('', null), image('', null)] })).not.toBe(hash);
  });

  it('sign the same text differently each time', () => {
    expect(signer.signPacket('acme', ALICE, 'a'.repeat(32))).not.toBe(signer.signPacket('acme', ALICE, 'a'.repeat(32)));
  });
});

describe('Packets from stored rows, as the server takes them', () => {
  const service = useLocalService();
  const tempDir = useTempDirs();
  let booted: BootedFeature;
  let packets: PacketRepository;
  let token: string;

  const send = async (record: object) => new ServiceClient(service()).post('acme', '/api/trk/packets', { packets: [record] }, token);
  const newPacket = (packetType: PacketType) =>
    packets.save(packets.create({ fromTimestamp: MINUTE, toTimestamp: MINUTE + 59_999, userId: ALICE, tenantId: ACME_ID, packetType }));

  beforeEach(async () => {
    const file = path.join(tempDir(), 'data.db');
    booted = await bootFeature([StateModule, UnusedApiClientModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule, TrackerModule], { database: file, config: { DATABASE_PATH: file } });
    packets = booted.app.get(getRepositoryToken(Packet));
    const login = await new ServiceClient(service()).post('acme', '/api/auth/login', { username: 'alice@acme.test', password: 'alice-test-password', deviceId: 'd' });
    token = login.body.token;
  });
  afterEach(() => booted.close());

  /** Stores the rows as capture does, carrying the packet's id, and reads them back as sending does. */
  const store = async <T extends ObjectLiteral>(Entity: EntityTarget<T>, packetId: string, rows: T[]) =>
    booted.db.getRepository(Entity).insert(rows.map((r) => ({ ...r, id: randomUUID(), packetId })));
  const storedOf = <T extends ObjectLiteral>(Entity: EntityTarget<T>, packetId: string): Promise<T[]> =>
    booted.db.getRepository(Entity).find({ where: { packetId } as never, order: { timestamp: 'ASC' } as never });

  it('hashes and signs a data packet so that the server recomputes its hash and reads its signature', async () => {
    const packet = await newPacket(PacketType.DATA);
    await store(TrackedTime, packet.id, [tracked(at(5, 120)), tracked(at(5, 900), { memo: 'later' })]);
    await store(IOEvent, packet.id, [input(at(5, 100), 3), input(at(5, 700), 4)]);
    await store(ActiveWindow, packet.id, [row(ActiveWindow, { name: '', title: '', url: null, timestamp: at(5) })]);

    const mapper = booted.app.get(PacketMapperService);
    const signer = booted.app.get(PacketSignerService);
    const rowsOf = async (): Promise<DataPacketRows> => ({
      id: packet.id,
      trackedTime: await storedOf(TrackedTime, packet.id),
      windows: await storedOf(ActiveWindow, packet.id),
      ioevents: await storedOf(IOEvent, packet.id),
    });
    const atCreation = mapper.mapDataPacket(await rowsOf());
    const hash = signer.calculateDataPacketHash(atCreation);
    const atSending = mapper.mapDataPacket(await rowsOf());
    expect(signer.calculateDataPacketHash(atSending)).toBe(hash);

    expect(atSending.time).toEqual([{ projectId: WEBSITE, taskId: TASK, memo: 'layout', timestamp: at(5) / 1000 }]);
    expect(atSending.events[0].mousemove).toBe(7);
    expect(atSending.windows).toEqual([{ name: 'Unknown', title: 'Unknown', timestamp: at(5) / 1000, url: null }]);

    const answer = await send({ ...atSending, packetSign: signer.signPacket('acme', ALICE, hash) });
    expect(answer).toMatchObject({ status: 200, body: { errors: [] } });
    expect(service().store.packets.find((p) => p.packetId === packet.id)).toMatchObject({ kind: 'data', hash });
  });

  it('keeps a screenshot packet’s hash when its previews change, and the server takes it', async () => {
    const jpeg = Buffer.from('ffd8ffe000104a46494600010100000100010000ffdb004300', 'hex');
    const packet = await newPacket(PacketType.SCREENSHOT);
    await store(Screenshot, packet.id, [shot(0, jpeg, Buffer.from([1, 2])), shot(1920, jpeg)]);

    const mapper = booted.app.get(PacketMapperService);
    const signer = booted.app.get(PacketSignerService);
    const hash = signer.calculateScreenshotPacketHash(mapper.mapScreenshotPacket({ id: packet.id, screenshots: await storedOf(Screenshot, packet.id) }));
    await booted.db.query('UPDATE "screenshots" SET "preview" = ?', [Buffer.from([9, 9, 9])]);
    const resent = mapper.mapScreenshotPacket({ id: packet.id, screenshots: await storedOf(Screenshot, packet.id) });

    expect(resent.screenshots.map((s) => s.preview)).toEqual(['data:image/jpeg;base64,CQkJ', 'data:image/jpeg;base64,CQkJ']);
    expect(signer.calculateScreenshotPacketHash(resent)).toBe(hash);
    expect(await send({ ...resent, packetSign: signer.signPacket('acme', ALICE, hash) })).toMatchObject({ status: 200, body: { errors: [] } });
  });
});
