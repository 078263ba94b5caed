import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeDisplay } from '../../../runtime/fake';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { recordEvents } from '../../../test/support/events';
import { captureLogs } from '../../../test/support/logs';
import { UnusedApiClientModule } from '../../../test/support/unused-api-client';
import { fakeRuntime } from '../../../test/support/runtime';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';
import { CapturerModule } from '../../capturer/capturer.module';
import { StateModule } from '../../state/state.module';
import { SystemDisplayChangedEvent, SystemThemeChangedEvent } from '..';
import { SystemModule } from '../system.module';
import { SystemDisplayWillChangeEvent } from '../events/system-display-will-change.event';
import { PermissionModule } from '../../permission/permission.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);
const second = makeDisplay({ id: 7, label: 'second', bounds: { x: 1920, y: 0, width: 1280, height: 1024 } });

describe('ScreenListener', () => {
  let booted: BootedFeature | undefined;
  let events: object[];
  let logs: ReturnType<typeof captureLogs>;

  async function boot(platform: NodeJS.Platform = 'linux') {
    logs = captureLogs();
    booted = await bootFeature([UnusedApiClientModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule, StateModule, SystemModule], { config: { PLATFORM: platform } });
    events = recordEvents(booted.app);
    vi.useFakeTimers({ now: T0 });
    return booted;
  }
  afterEach(async () => {
    vi.useRealTimers();
    await booted?.close();
    booted = undefined;
    logs.restore();
  });

  /** Fires one display notification of each kind in turn at the given seconds, then lets a minute pass. */
  async function notifyAt(seconds: number[]) {
    const screen = fakeRuntime().screen;
    const kinds = [
      () => screen.fire('display-added', { type: 'display-added' }, second),
      () => screen.fire('display-metrics-changed', { type: 'display-metrics-changed' }, second, ['bounds']),
      () => screen.fire('display-removed', { type: 'display-removed' }, second),
    ];
    let now = 0;
    for (const [index, at] of seconds.entries()) {
      await vi.advanceTimersByTimeAsync((at - now) * 1000);
      now = at;
      kinds[index % kinds.length]();
    }
    await vi.advanceTimersByTimeAsync(60000);
  }

  const secondsOf = (type: new (timestamp: number) => { timestamp: number }) =>
    events.filter((event) => event instanceof type).map((event) => ((event as { timestamp: number }).timestamp - T0) / 1000);

  it.each([
    [[0], [0], [10]],
    [[0, 1, 2], [0], [10]],
    [[0, 3, 6, 9], [0, 9], [19]],
    [[0, 7.5, 15], [0, 7.5, 15], [25]],
    [[0, 30], [0, 30], [10, 40]],
  ])('notifications at %j s: will-change at %j s, changed at %j s', async (at, willChange, changed) => {
    await boot();
    await notifyAt(at);
    expect(secondsOf(SystemDisplayWillChangeEvent)).toEqual(willChange);
    expect(secondsOf(SystemDisplayChangedEvent)).toEqual(changed);
  });

  it('holds screenshots from the start of a change and lets capture read the settled layout', async () => {
    const capturer = (await boot()).app.get<CapturerFacadeService>(CAPTURER_SERVICE_TOKEN);
    const screen = fakeRuntime().screen;
    screen.setDisplays([...screen.getAllDisplays(), second]);
    await vi.advanceTimersByTimeAsync(0);
    expect(capturer.isDisplayChanging).toBe(true);

    await vi.advanceTimersByTimeAsync(10000);
    expect(capturer.isDisplayChanging).toBe(false);
    expect((await capturer.getDisplays()).map((display) => display.displayId)).toEqual([1, 7]);
    expect(logs.lines.filter((line) => /DISPLAY|Timestamp|displays/.test(line))).toEqual([
      '[ScreenshotCapturer] Update displays configuration',
      '[ScreenListener] DISPLAY_WILL_CHANGE: dispatching',
      `[SystemDisplayWillChangeEvent] Timestamp: ${T0}`,
      '[ScreenListener] DISPLAY_CHANGED: dispatching',
      `[SystemDisplayChangedEvent] Timestamp: ${T0 + 10000}`,
      '[ScreenshotCapturer] Update displays configuration',
    ]);
  });

  it('passes on a failed re-read: logged, and screenshots stay held until the guard runs out', async () => {
    const capturer = (await boot()).app.get<CapturerFacadeService>(CAPTURER_SERVICE_TOKEN);
    const screen = fakeRuntime().screen;
    vi.spyOn(screen, 'getAllDisplays').mockImplementation(() => {
      throw new Error('display server gone');
    });
    screen.fire('display-removed', { type: 'display-removed' }, second);
    await vi.advanceTimersByTimeAsync(10000);
    expect(logs.entries).toContainEqual(expect.objectContaining({ level: 'error', line: expect.stringMatching(/^\[ScreenshotCapturer\] display server gone Error: display server gone/) }));
    expect(capturer.isDisplayChanging).toBe(true);
    await vi.advanceTimersByTimeAsync(20000);
    expect(capturer.isDisplayChanging).toBe(false);
  });

  it('publishes no settled change once torn down', async () => {
    const screen = fakeRuntime().screen;
    await boot();
    screen.fire('display-added', { type: 'display-added' }, second);
    vi.useRealTimers();
    await booted!.close();
    booted = undefined;
    expect(screen.eventNames()).toEqual([]);
    expect(secondsOf(SystemDisplayWillChangeEvent)).toEqual([0]);
    expect(secondsOf(SystemDisplayChangedEvent)).toEqual([]);
  });

  it.each([
    ['darwin', [0]],
    ['linux', []],
    ['win32', []],
  ] as const)('on %s an appearance update gives theme events at %j s', async (platform, expected) => {
    await boot(platform);
    fakeRuntime().nativeTheme.setDarkColors(true);
    await vi.advanceTimersByTimeAsync(60000);
    expect(secondsOf(SystemThemeChangedEvent)).toEqual(expected);
    if (platform === 'darwin') {
      expect(logs.lines).toEqual(expect.arrayContaining(['[ScreenListener] SYSTEM_THEME_CHANGED: dispatching', `[SystemThemeChangedEvent] Timestamp: ${T0}`]));
    }
  });
});
