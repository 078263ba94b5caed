import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../test/support/logs';
import { EVERYTHING_GRANTED } from '../consts/everything-granted';
import type { PermissionKind, PermissionProvider } from '../interfaces/permission-provider.interface';
import { PermissionService } from './permission.service';

/** A provider that grants what it is told to, and answers a request as told. */
function provider(granted: PermissionKind[], answer: boolean): PermissionProvider & { request: ReturnType<typeof vi.fn> } {
  return { isGranted: async (kind) => granted.includes(kind), request: vi.fn(async () => answer) };
}

describe('PermissionService.requestAccess', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  it('asks nothing where the platform has no such permissions', async () => {
    const service = new PermissionService(EVERYTHING_GRANTED);
    await service.requestAccess();
    expect([service.isGranted('accessibility'), service.isGranted('screen')]).toEqual([true, true]);
  });

  it.each([
    [['accessibility', 'screen'], true, 0, true],
    [['accessibility'], true, 1, true],
    [[], false, 1, false],
  ] as const)('with %j granted and the user answering %s: asks %i time(s) for both; granted afterwards: %s', async (granted, answer, asked, after) => {
    const platform = provider([...granted], answer);
    const service = new PermissionService(platform);

    await service.requestAccess();

    expect(platform.request).toHaveBeenCalledTimes(asked);
    if (asked) expect(platform.request).toHaveBeenCalledWith(['accessibility', 'screen']);
    expect(service.isGranted('screen')).toBe(after);
  });

  it('logs a failing provider and passes the failure on', async () => {
    const service = new PermissionService({ isGranted: async () => Promise.reject(new Error('provider gone')), request: async () => true });

    await expect(service.requestAccess()).rejects.toThrow('provider gone');
    expect(logs.entries.map((e) => `${e.level} ${e.line}`)).toEqual([expect.stringMatching(/^error \[PermissionService\] Error on requestAccess: provider gone Error: provider gone/)]);
  });
});
