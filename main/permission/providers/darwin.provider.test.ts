import { EventEmitter2 } from '@nestjs/event-emitter';
import { describe, expect, it } from 'vitest';
import { fakeRuntime } from '../../../test/support/runtime';
import type { NotificationService } from '../../notification';
import { PermissionType } from '../consts/permission-type';
import { DarwinProvider } from './darwin.provider';

describe('DarwinProvider', () => {
  it.each(['win32', 'linux'] as const)('refuses to check or ask on %s, without loading the facility', async (platform) => {
    const provider = new DarwinProvider(platform, new EventEmitter2(), {} as NotificationService);

    await expect(provider.check(PermissionType.ALL)).rejects.toThrow('Platform not supported');
    await expect(provider.requestAccess(PermissionType.SCREEN)).rejects.toThrow('Platform not supported');
    expect(fakeRuntime().permissions.loads).toBe(0);
  });

  it('counts only "authorized" as granted, and answers true for a value outside the type without asking', async () => {
    const facility = fakeRuntime().permissions;
    const provider = new DarwinProvider('darwin', new EventEmitter2(), {} as NotificationService);
    facility.statuses.screen = 'restricted';
    facility.grant('accessibility');

    expect(await provider.check(PermissionType.ACCESSIBILITY)).toBe(true);
    expect(await provider.check(PermissionType.SCREEN)).toBe(false);
    expect(await provider.check(PermissionType.ALL)).toBe(false);
    const calls = facility.calls.length;
    expect([await provider.check('camera' as PermissionType), await provider.requestAccess('camera' as PermissionType)]).toEqual([true, true]);
    expect(facility.calls.length).toBe(calls);
  });
});
