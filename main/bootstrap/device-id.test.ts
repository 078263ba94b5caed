import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readDeviceId, type DeviceIdSources } from './device-id';

describe('readDeviceId', () => {
  let userData: string;
  beforeEach(() => {
    userData = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'device-id-')), 'Quorvel');
  });
  afterEach(() => fs.rmSync(path.dirname(userData), { recursive: true, force: true }));

  it("takes the system's machine id and keeps nothing", async () => {
    expect(await readDeviceId(userData, { hasMachineId: () => true, machineId: async () => 'f'.repeat(64) })).toBe('f'.repeat(64));
    expect(fs.existsSync(userData)).toBe(false);
  });

  it.each<[string, DeviceIdSources]>([
    ['the system has none', { hasMachineId: () => false }],
    ['reading it fails', { hasMachineId: () => true, machineId: async () => { throw new Error('no ioreg'); } }],
  ])('keeps a random id in the user-data directory when %s, the same at every start', async (_, sources) => {
    const first = await readDeviceId(userData, sources);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(await readDeviceId(userData, sources)).toBe(first);
    expect(fs.readFileSync(path.join(userData, 'device-id'), 'utf8')).toBe(`${first}\n`);
  });

  it('replaces a kept id that is not one', async () => {
    fs.mkdirSync(userData, { recursive: true });
    fs.writeFileSync(path.join(userData, 'device-id'), 'garbage');
    const id = await readDeviceId(userData, { hasMachineId: () => false });
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    expect(await readDeviceId(userData, { hasMachineId: () => false })).toBe(id);
  });
});
