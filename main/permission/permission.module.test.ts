import type { INestApplicationContext } from '@nestjs/common';
import { EventEmitter2 } from '@nestjs/event-emitter';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRuntime } from '../../runtime';
import { LinuxPermissions } from '../../runtime/linux';
import { featureTestingModule } from '../../test/support/boot';
import { captureLogs } from '../../test/support/logs';
import { fakeRuntime } from '../../test/support/runtime';
import { Relaunchers } from '../../utilities';
import { NotificationModule } from '../notification/notification.module';
import { PermissionModule } from './permission.module';
import { PERMISSION_SERVICE_TOKEN, PermissionGrantedEvent, PermissionType, type PermissionService } from '.';
import { TranslationModule } from '../translation/translation.module';

const ASK_ACCESSIBILITY = 'Please grant Accessibility access in system preferences';
const ASK_SCREEN = 'Please grant Screen capture access in system preferences';
const GRANTED_ACCESSIBILITY = 'Accessibility access was granted';
const GRANTED_SCREEN = 'Screen capture access was granted';
const RESTARTING = 'App is restarting now for apply system permissions';

describe('PermissionModule', () => {
  let app: INestApplicationContext | undefined;
  let logs: ReturnType<typeof captureLogs>;
  let killed: number[];
  let lookup: () => Promise<number[] | null>;

  async function boot(platform: NodeJS.Platform): Promise<{ service: PermissionService; emitter: EventEmitter2 }> {
    const moduleRef = await featureTestingModule([NotificationModule, TranslationModule, PermissionModule], { config: { PLATFORM: platform } })
      .overrideProvider(Relaunchers)
      .useValue(new Relaunchers(() => lookup(), (pid) => void killed.push(pid)))
      .compile();
    app = await moduleRef.init();
    return { service: app.get(PERMISSION_SERVICE_TOKEN), emitter: app.get(EventEmitter2) };
  }

  const notices = () => fakeRuntime().notifications.shown.map((notification) => notification.body);
  const flags = (service: PermissionService) => [PermissionType.ACCESSIBILITY, PermissionType.SCREEN, PermissionType.ALL].map((type) => service.isGranted(type));
  const lines = (context: string) => logs.entries.filter((e) => e.line.startsWith(`[${context}]`)).map((e) => `${e.level} ${e.line.split('\n')[0]}`);

  beforeEach(() => {
    logs = captureLogs();
    killed = [];
    lookup = async () => [501, 502];
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
    vi.useRealTimers();
    logs.restore();
  });

  it('on Linux grants everything once asked, without a prompt or a notice', async () => {
    const { service } = await boot('linux');
    expect(service.isGranted(PermissionType.ALL)).toBe(false);

    await service.requestAccess();

    expect(flags(service)).toEqual([true, true, true]);
    expect(fakeRuntime().notifications.created).toEqual([]);
    expect(fakeRuntime().permissions.loads).toBe(0);
    expect(lines('PermissionModuleEmptyProvider')).toContain('debug [PermissionModuleEmptyProvider] Permissions granted');
  });

  it('on macOS with both granted: no prompt, no notice, no relaunch', async () => {
    vi.useFakeTimers();
    const facility = fakeRuntime().permissions;
    facility.grant('accessibility');
    facility.grant('screen');
    const { service } = await boot('darwin');

    await service.requestAccess();
    await vi.advanceTimersByTimeAsync(10_000);

    expect(flags(service)).toEqual([true, true, true]);
    expect(facility.calls).toEqual(['status:accessibility', 'status:screen']);
    expect(notices()).toEqual([]);
    expect(fakeRuntime().app.relaunches).toEqual([]);
  });

  it('gives up on an accessibility grant that never comes at the 301st failed check; screen stays granted, nothing relaunches', async () => {
    vi.useFakeTimers();
    const facility = fakeRuntime().permissions;
    facility.grant('screen');
    const { service } = await boot('darwin');

    let done = false;
    const request = service.requestAccess().then(() => void (done = true));
    await vi.advanceTimersByTimeAsync(300_000);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await request;

    expect(facility.statusQueriesAfter('prompt:accessibility', 'accessibility')).toBe(301);
    expect(facility.calls.filter((call) => !call.startsWith('status:'))).toEqual(['trusted-client:prompt', 'prompt:accessibility']);
    expect(notices()).toEqual([ASK_ACCESSIBILITY]);
    expect(flags(service)).toEqual([false, true, false]);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(facility.statusQueriesAfter('prompt:accessibility', 'accessibility')).toBe(301);
    expect(fakeRuntime().app.relaunches).toEqual([]);
    expect(fakeRuntime().app.exited).toBe(false);
  });

  it.each([
    ['both missing: both prompts run side by side', false, ['trusted-client:prompt', 'prompt:accessibility', 'media-status:screen', 'prompt:screen'], [ASK_ACCESSIBILITY, ASK_SCREEN, GRANTED_ACCESSIBILITY, GRANTED_SCREEN]],
    ['only accessibility missing: its prompt alone', true, ['trusted-client:prompt', 'prompt:accessibility'], [ASK_ACCESSIBILITY, GRANTED_ACCESSIBILITY]],
  ])('%s; after the grant "all" relaunches 2 s after the restarting notice', async (_, screenGranted, prompts, askedAndGranted) => {
    vi.useFakeTimers();
    const facility = fakeRuntime().permissions;
    if (screenGranted) facility.grant('screen');
    const { service, emitter } = await boot('darwin');
    const granted: unknown[] = [];
    emitter.on(PermissionGrantedEvent.ETOKEN, (event: PermissionGrantedEvent) => granted.push(event.permission));

    const request = service.requestAccess();
    await vi.advanceTimersByTimeAsync(3000);
    expect(notices()).toEqual(askedAndGranted.filter((body) => body.startsWith('Please')));
    facility.grant('accessibility');
    facility.grant('screen');
    await vi.advanceTimersByTimeAsync(1000);
    await request;

    expect(facility.calls.filter((call) => !call.startsWith('status:'))).toEqual(prompts);
    expect(notices()).toEqual([...askedAndGranted, RESTARTING]);
    expect(granted).toEqual([PermissionType.ALL]);
    expect(flags(service)).toEqual([true, true, true]);

    await vi.advanceTimersByTimeAsync(1999);
    expect([killed, fakeRuntime().app.relaunches, fakeRuntime().app.exited]).toEqual([[], [], false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(killed).toEqual([501, 502]);
    expect(fakeRuntime().app.relaunches).toEqual([{ args: process.argv.slice(1) }]);
    expect(fakeRuntime().app.exitCode).toBe(0);
    expect(lines('PermissionModule.PermissionsListener')).toEqual(['verbose [PermissionModule.PermissionsListener] PermissionGrantedEvent all']);
  });

  it('logs a grant of "screen" alone and relaunches nothing', async () => {
    vi.useFakeTimers();
    const { emitter } = await boot('darwin');

    emitter.emit(PermissionGrantedEvent.ETOKEN, new PermissionGrantedEvent(PermissionType.SCREEN));
    await vi.advanceTimersByTimeAsync(5000);

    expect(lines('PermissionModule.PermissionsListener')).toEqual(['verbose [PermissionModule.PermissionsListener] PermissionGrantedEvent screen']);
    expect([notices(), killed, fakeRuntime().app.relaunches, fakeRuntime().app.exited]).toEqual([[], [], [], false]);
  });

  it('keeps running when the relaunchers cannot be looked up, and logs why', async () => {
    vi.useFakeTimers();
    lookup = () => Promise.reject(new Error('ps exited with code 2'));
    const { emitter } = await boot('darwin');

    emitter.emit(PermissionGrantedEvent.ETOKEN, new PermissionGrantedEvent(PermissionType.ALL));
    await vi.advanceTimersByTimeAsync(2000);

    expect(notices()).toEqual([RESTARTING]);
    expect(lines('PermissionModule.PermissionsListener')).toContain('error [PermissionModule.PermissionsListener] Error on PermissionGrantedEvent: ps exited with code 2 Error: ps exited with code 2');
    expect([fakeRuntime().app.relaunches, fakeRuntime().app.exited]).toEqual([[], false]);
  });

  it('relaunches even when the restarting notice cannot be shown', async () => {
    vi.useFakeTimers();
    const { emitter } = await boot('darwin');
    fakeRuntime().notifications.throwOnShow = new Error('desktop gone');

    emitter.emit(PermissionGrantedEvent.ETOKEN, new PermissionGrantedEvent(PermissionType.ALL));
    await vi.advanceTimersByTimeAsync(2000);

    expect(lines('PermissionModule.PermissionsListener')).toContain('error [PermissionModule.PermissionsListener] Error on PermissionGrantedEvent: desktop gone Error: desktop gone');
    expect(fakeRuntime().app.relaunches).toHaveLength(1);
    expect(fakeRuntime().app.exitCode).toBe(0);
  });

  it('on a system without the permission facility logs the failed load and passes it on; nothing is granted', async () => {
    useRuntime({ ...fakeRuntime(), permissions: new LinuxPermissions() });
    const { service } = await boot('darwin');

    await expect(service.requestAccess()).rejects.toThrow('No permission facility on Linux');

    expect(flags(service)).toEqual([false, false, false]);
    expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line.split(':')[0])).toEqual([
      '[PermissionModuleDarwinProvider] Error on loading the permission facility',
      '[PermissionModulePermissionService] Error on requestAccess',
    ]);
  });
});
