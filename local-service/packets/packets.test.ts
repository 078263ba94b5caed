import { constants, createHash, privateDecrypt, publicEncrypt } from 'node:crypto';
import * as fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEV_SIGN_PUBLIC_KEY_PATH,
  ServiceClient,
  TEST_SIGN_PRIVATE_KEY_PATH,
  signPacketHash,
  signedDataPacket,
  signedScreenshotPacket,
  startLocalService,
  type LocalService,
  type TimeItem,
} from '../index';
import { dataPacketHash, secondText } from './packet-hash';

const ALICE = 'a05d0109-c08a-4504-b696-dcb958cb2437';
const WEBSITE = 'fe4b8b5a-ab5f-435c-a292-de3ed42bea3b';
const GENERAL = 'ff996607-35bd-44a5-9b70-8f198b5208dc';
const TASK = '0e4d7ba2-b8dd-4cbb-a904-a4342093568f';
const DAY = Date.UTC(2025, 0, 6) / 1000;

const seconds = (from: number, count: number, projectId = WEBSITE, memo = 'layout'): TimeItem[] =>
  Array.from({ length: count }, (_, i) => ({ projectId, taskId: TASK, memo, timestamp: from + i }));

describe('packet hash', () => {
  it('joins the packet id and each second’s project, task, memo and time, an empty memo as an empty field', () => {
    expect(secondText(1_600_000_000)).toBe('2020-09-13T12:26:40+0000');
    const expected = createHash('md5').update('p1|pr|t||2020-09-13T12:26:40+0000').digest('hex');
    expect(dataPacketHash('p1', [{ projectId: 'pr', taskId: 't', memo: '', timestamp: 1_600_000_000 }])).toBe(expected);
  });

  it('has the committed development public key match the test private key', () => {
    const cipher = publicEncrypt({ key: fs.readFileSync(DEV_SIGN_PUBLIC_KEY_PATH), padding: constants.RSA_PKCS1_OAEP_PADDING }, Buffer.from('pair'));
    expect(privateDecrypt({ key: fs.readFileSync(TEST_SIGN_PRIVATE_KEY_PATH), padding: constants.RSA_PKCS1_OAEP_PADDING }, cipher).toString()).toBe('pair');
  });
});

describe('local service: packets, status and statistics', () => {
  let svc: LocalService;
  let client: ServiceClient;
  let token: string;

  beforeAll(async () => {
    svc = await startLocalService({ port: 0 });
    client = new ServiceClient(svc);
    token = (await client.post('acme', '/api/auth/login', { username: 'alice@acme.test', password: 'alice-test-password', deviceId: 'd' })).body.token;
  });
  afterAll(() => svc.close());

  const send = (packets: unknown[]) => client.post('acme', '/api/trk/packets', { packets }, token);

  it('keeps a signed packet, refuses it a second time, and answers its status', async () => {
    const packet = signedDataPacket('pk-accepted', seconds(DAY + 3600, 60), 'acme', ALICE);

    expect(await send([packet])).toMatchObject({ status: 200, body: { errors: [] } });
    expect(await send([packet])).toMatchObject({ status: 400, body: { errors: { 'pk-accepted': 'Duplicate packet' } } });

    const status = await client.post('acme', '/api/trk/packets/check-status?limit=100', { packetId: ['pk-accepted', 'pk-unknown'] }, token);
    expect(status.body.body.items).toEqual([{ packetId: 'pk-accepted', status: 30 }]);
    svc.setPacketStatus(['pk-accepted'], 20);
    const later = await client.post('acme', '/api/trk/packets/check-status?limit=100', { packetId: ['pk-accepted'] }, token);
    expect(later.body.body.items).toEqual([{ packetId: 'pk-accepted', status: 20 }]);
    svc.setPacketStatus(['pk-accepted'], 30);
  });

  it.each([
    ['a signature that is no encryption under the key', (p: Record<string, unknown>) => ({ ...p, packetSign: Buffer.alloc(256, 7).toString('base64') }), 'Invalid packet signature'],
    ['content changed after signing', (p: Record<string, unknown>) => ({ ...p, time: seconds(DAY + 7200, 60, WEBSITE, 'changed') }), 'Packet hash does not match its content'],
    ['a signature of another user', (p: Record<string, unknown>) => ({ ...p, packetSign: signPacketHash(dataPacketHash(p.packetId, p.time as TimeItem[]), 'acme', 'someone-else') }), 'Packet signed for another tenant or user'],
    ['no signature', ({ packetSign: _, ...p }: Record<string, unknown>) => p, 'Missing packet signature'],
    ['no seconds', (p: Record<string, unknown>) => ({ ...p, time: [] }), 'Empty packet'],
  ])('refuses a packet with %s and keeps the good one of the batch', async (name, spoil, reason) => {
    const id = `pk-bad-${name.length}`;
    const bad = spoil(signedDataPacket(id, seconds(DAY + 7200, 60), 'acme', ALICE));
    const good = signedDataPacket(`pk-good-${name.length}`, seconds(DAY + 9000 + name.length * 100, 10), 'acme', ALICE);

    const res = await send([bad, good]);
    expect(res.status).toBe(400);
    expect(res.body.errors).toEqual({ [id]: reason });
    expect(svc.store.packets.map((p) => p.packetId)).toContain(good.packetId);
    expect(svc.store.packets.map((p) => p.packetId)).not.toContain(id);
  });

  it('keeps a signed screenshot packet without its image', async () => {
    const res = await send([signedScreenshotPacket('pk-shot', DAY + 100, 'acme', ALICE)]);
    expect(res.status).toBe(200);
    const stored = svc.store.packets.find((p) => p.packetId === 'pk-shot')!;
    expect(stored.kind).toBe('screenshots');
    expect(stored.screenshots[0]).toMatchObject({ width: 1920, height: 1080 });
    expect(JSON.stringify(stored)).not.toContain('base64');
  });

  it('counts the confirmed seconds of the day and the week per project, each second once', async () => {
    const morning = DAY + 8 * 3600;
    await send([signedDataPacket('pk-stats-1', seconds(morning, 120, GENERAL), 'acme', ALICE)]);
    await send([signedDataPacket('pk-stats-2', seconds(morning + 60, 120, GENERAL), 'acme', ALICE)]);
    await send([signedDataPacket('pk-stats-3', seconds(DAY + 86_400 + 50, 30, GENERAL), 'acme', ALICE)]);
    svc.setPacketStatus(['pk-stats-3'], 40);

    const daily = (await client.get('acme', `/api/trk/statistics/daily?startOfPeriod=${DAY}&userId=${ALICE}&projectId=${GENERAL}`, token)).body.body;
    expect(daily.day.accounted).toEqual({ active: 180, inactive: 0, requested: 0 });
    expect(daily.projects).toEqual([{ projectId: GENERAL, accounted: { active: 180, inactive: 0, requested: 0 }, unaccounted: { idle: 0, deleted: 0 } }]);

    const weekly = (await client.get('acme', `/api/trk/statistics/weekly?startOfPeriod=${DAY}&userId=${ALICE}`, token)).body.body;
    const website = weekly.projects.find((p: { projectId: string }) => p.projectId === WEBSITE).accounted.active;
    expect(weekly.week.accounted.active).toBe(180 + website);

    expect((await client.get('acme', `/api/trk/statistics/daily?startOfPeriod=${DAY}&userId=someone-else`, token)).status).toBe(403);
  });

  it('stores an analytics event and refuses one without a time', async () => {
    const event = { eventType: 'Started Session', eventTime: '2025-01-06T09:00:00.000Z', payload: { tenantName: 'acme' } };
    expect(await client.post('acme', '/api/analytics', event, token)).toMatchObject({ status: 201, body: { message: 'Event stored.' } });
    expect(svc.store.analytics.at(-1)).toMatchObject({ userId: ALICE, ...event });

    const bad = await client.post('acme', '/api/analytics', { ...event, eventTime: 'yesterday' }, token);
    expect(bad.status).toBe(400);
    expect(Object.keys(bad.body.errors)).toEqual(['eventTime']);
  });
});
