import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PowerMonitorEventName } from '../../../runtime';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { recordEvents } from '../../../test/support/events';
import { captureLogs } from '../../../test/support/logs';
import { UnusedApiClientModule } from '../../../test/support/unused-api-client';
import { fakeRuntime } from '../../../test/support/runtime';
import { CapturerModule } from '../../capturer/capturer.module';
import { StateModule } from '../../state/state.module';
import { SystemLockEvent, SystemShutdownEvent, SystemUnlockEvent } from '..';
import { SystemModule } from '../system.module';
import { PermissionModule } from '../../permission/permission.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);

/** The power events among the published ones, as [kind, isLocked, isPaused] ([kind] for a shutdown). */
function powerEvents(events: object[]): unknown[][] {
  return events.flatMap((event) => {
    if (event instanceof SystemLockEvent) return [['lock', event.isLocked, event.isPaused]];
    if (event instanceof SystemUnlockEvent) return [['unlock', event.isLocked, event.isPaused]];
    if (event instanceof SystemShutdownEvent) return [['shutdown']];
    return [];
  });
}

describe('PowerMonitorListener', () => {
  let booted: BootedFeature | undefined;
  let events: object[];
  let logs: ReturnType<typeof captureLogs>;
  const fire = (...notifications: PowerMonitorEventName[]) => notifications.forEach((n) => fakeRuntime().powerMonitor.fire(n));

  beforeEach(async () => {
    logs = captureLogs();
    booted = await bootFeature([UnusedApiClientModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule, StateModule, SystemModule]);
    events = recordEvents(booted.app);
    vi.useFakeTimers({ now: T0 });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await booted?.close();
    logs.restore();
  });

  it('lock then sleep: two lock events; the wake publishes nothing, the unlock one event with both flags clear', () => {
    fire('lock-screen');
    vi.advanceTimersByTime(1000);
    fire('suspend');
    expect(events).toEqual([new SystemLockEvent(T0, true, false), new SystemLockEvent(T0 + 1000, true, true)]);

    fire('resume');
    expect(events).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    fire('unlock-screen');
    expect(events.slice(2)).toEqual([new SystemUnlockEvent(T0 + 2000, false, false)]);

    expect(logs.lines.filter((line) => /SYSTEM_|Published/.test(line))).toEqual([
      '[PowerMonitorListener] SYSTEM_LOCK: suspend - false, lock - true',
      '[SystemLockEvent] Published SystemLockEvent',
      '[PowerMonitorListener] SYSTEM_LOCK: suspend - true, lock - true',
      '[SystemLockEvent] Published SystemLockEvent',
      '[PowerMonitorListener] SYSTEM_UNLOCK: suspend - false, lock - true',
      '[PowerMonitorListener] SYSTEM_UNLOCK: suspend - false, lock - false',
      '[SystemUnlockEvent] Published SystemUnlockEvent',
    ]);
    expect(logs.entries.filter((e) => /SYSTEM_|Published/.test(e.line)).every((e) => e.level === 'verbose')).toBe(true);
  });

  it.each<[string, PowerMonitorEventName[], unknown[][]]>([
    ['sleep and wake on an unlocked screen', ['suspend', 'resume'], [['lock', false, true], ['unlock', false, false]]],
    ['a wake without a sleep', ['resume'], [['unlock', false, false]]],
    ['an unlock without a lock', ['unlock-screen'], [['unlock', false, false]]],
    ['two locks in a row', ['lock-screen', 'lock-screen'], [['lock', true, false], ['lock', true, false]]],
    ['sleep, then unlock while still asleep', ['suspend', 'unlock-screen', 'resume'], [['lock', false, true], ['unlock', false, false]]],
    ['a shutdown, whatever the flags, changing none', ['lock-screen', 'suspend', 'shutdown', 'resume', 'unlock-screen'],
      [['lock', true, false], ['lock', true, true], ['shutdown'], ['unlock', false, false]]],
  ])('%s', (_, notifications, expected) => {
    fire(...notifications);
    expect(powerEvents(events)).toEqual(expected);
  });

  it('logs the shutdown and stamps it with the wall clock', () => {
    fire('shutdown');
    expect(events).toEqual([new SystemShutdownEvent(T0)]);
    expect(logs.lines).toEqual(expect.arrayContaining(['[PowerMonitorListener] SHUTDOWN: dispatching', `[SystemShutdownEvent] Timestamp: ${T0}`]));
  });

  it('detaches from the five notifications at teardown', async () => {
    const monitor = fakeRuntime().powerMonitor;
    const attached = (['shutdown', 'suspend', 'resume', 'lock-screen', 'unlock-screen'] as const).map((name) => monitor.listenerCount(name));
    expect(attached).toEqual([1, 1, 1, 1, 1]);
    vi.useRealTimers();
    await booted!.close();
    booted = undefined;
    expect(monitor.eventNames()).toEqual([]);
  });
});
