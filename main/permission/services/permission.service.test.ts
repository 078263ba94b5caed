/*
 * Drives `PermissionService` with a hand-made provider whose answers are fixed for each case, and
 * reads the outcome through `isGranted`. The provider's methods are spies, so the table also pins
 * which questions the service asks and in what order. Logs are captured around each test because
 * the failure case compares the logged lines exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../test/support/logs';
import { PermissionType } from '../consts/permission-type';
import type { PermissionProvider } from '../interfaces/permission-provider.interface';
import { PermissionService } from './permission.service';

/**
 * This order fixes how the expected triples read: accessibility, screen, then both together.
 */
const ALL_TYPES = [PermissionType.ACCESSIBILITY, PermissionType.SCREEN, PermissionType.ALL];

/** A provider whose checks and whose answer to a request are given. */
function provider(granted: { accessibility: boolean; screen: boolean }, answer: boolean) {
  // The service passes only the two single permissions to `check`, so `granted` needs no entry for
  // `ALL`.
  return {
    check: vi.fn(async (permission: PermissionType) => granted[permission as 'accessibility' | 'screen']),
    requestAccess: vi.fn(async () => answer),
  } satisfies PermissionProvider;
}

const flags = (service: PermissionService) => ALL_TYPES.map((type) => service.isGranted(type));

describe('PermissionService', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  it('grants nothing before requestAccess, and nothing for a value outside the type', async () => {
    const service = new PermissionService(provider({ accessibility: true, screen: true }, true));
    expect(flags(service)).toEqual([false, false, false]);

    await service.requestAccess();
    expect(flags(service)).toEqual([true, true, true]);
    // The casts bring in values the compiler would refuse; they reach the switch's default branch,
    // which says no even though everything is granted by now.
    expect(['', 'camera', undefined, null].map((value) => service.isGranted(value as unknown as PermissionType))).toEqual([false, false, false, false]);
  });

  it.each([
    // checks (accessibility, screen), the user's answer → asked for "all", then accessibility, screen, all
    [{ accessibility: true, screen: true }, false, false, [true, true, true]],
    [{ accessibility: false, screen: true }, true, true, [true, true, true]],
    [{ accessibility: false, screen: true }, false, true, [false, true, false]],
    [{ accessibility: true, screen: false }, false, true, [true, false, false]],
    [{ accessibility: false, screen: false }, false, true, [false, false, false]],
  ])('checked %j, the user answering %s: asked %s; granted afterwards %j', async (granted, answer, asked, after) => {
    const platform = provider(granted, answer);
    const service = new PermissionService(platform);

    await service.requestAccess();

    // The second check runs even when the first one fails, as in the rows without accessibility.
    expect(platform.check.mock.calls).toEqual([[PermissionType.ACCESSIBILITY], [PermissionType.SCREEN]]);
    // One request covers whatever is missing. In the third row the user refuses it, and the screen
    // access found by the check stays: [false, true, false].
    expect(platform.requestAccess.mock.calls).toEqual(asked ? [[PermissionType.ALL]] : []);
    expect(flags(service)).toEqual(after);
  });

  it('logs a failing provider with its stack and passes the failure on; nothing is granted', async () => {
    const service = new PermissionService({ check: () => Promise.reject(new Error('facility gone')), requestAccess: async () => true });

    await expect(service.requestAccess()).rejects.toThrow('facility gone');
    expect(logs.entries.map((e) => `${e.level} ${e.line}`)).toEqual([
      expect.stringMatching(/^error \[PermissionModulePermissionService\] Error on requestAccess: facility gone Error: facility gone\n\s+at /),
    ]);
    // The first check rejects before its result is assigned, so both flags keep their initial
    // false.
    expect(flags(service)).toEqual([false, false, false]);
  });
});
