import { CommandBus, EventBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { UnusedApiClientModule } from '../../../test/support/unused-api-client';
import { StateModule } from '../../state/state.module';
import { TrackerModule } from '../../tracker/tracker.module';
import { CapturerModule } from '../capturer.module';
import { MakeScreenshotCommand } from '../commands/make-screenshot.command';
import { ActiveWindowChanged } from '../events/active-window-changed.event';
import type { CapturerFacadeService } from '../services/capturer-facade.service';
import { CAPTURER_SERVICE_TOKEN } from '../tokens/capturer.tokens';
import { PermissionModule } from '../../permission/permission.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const T0 = Date.UTC(2030, 2, 4, 12, 0, 0);

describe('CapturerSaga', () => {
  let booted: BootedFeature;
  let logs: ReturnType<typeof captureLogs>;
  /** When each MakeScreenshotCommand was sent, in seconds from T0. */
  let shotsAt: number[];

  const changeAt = async (second: number) => {
    await vi.advanceTimersByTimeAsync(T0 + second * 1000 - Date.now());
    booted.app.get(EventBus).publish(new ActiveWindowChanged('XTerm', `build log ${second}`, null, Date.now()));
  };
  const until = (second: number) => vi.advanceTimersByTimeAsync(T0 + second * 1000 - Date.now());

  beforeEach(async () => {
    logs = captureLogs();
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'], now: T0 });
    booted = await bootFeature([StateModule, UnusedApiClientModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule, TrackerModule]);
    shotsAt = [];
    booted.app.get(CommandBus).subscribe((command) => {
      if (command instanceof MakeScreenshotCommand) shotsAt.push((Date.now() - T0) / 1000);
    });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await booted.close();
    logs.restore();
  });

  it('asks for one screenshot 20 s after the last of the window changes at 0, 10 and 25 s, at 45 s', async () => {
    await changeAt(0);
    await changeAt(10);
    await changeAt(25);
    await until(44.999);
    expect(shotsAt).toEqual([]);

    await until(120);
    expect(shotsAt).toEqual([45]);
    expect(logs.lines.filter((line) => /^\[(CapturerSaga|MakeScreenshotCommand|CapturerFacadeService)\]/.test(line))).toEqual([
      '[CapturerSaga] 20 seconds elapsed from last change of active window - trigger MakeScreenshot',
      '[MakeScreenshotCommand] MakeScreenshotCommand executed',
      '[CapturerFacadeService] Trying makeScreenshot',
    ]);
  });

  it('lets a wait pending at a stop of capture end in a shot that screenshot capture refuses', async () => {
    const facade = booted.app.get<symbol, CapturerFacadeService>(CAPTURER_SERVICE_TOKEN);
    await facade.capturerStart({
      time: { projectId: 'p1', taskId: 't1', memo: 'notes', userId: 'u1', tenantId: 'acme' },
      screenshoter: { enabled: true, interval: 60000 },
      windowCapturer: { enabled: false, screenshotOnChangeEnabled: true },
      ioEventCapturer: { enabled: false },
      isTimeslotsOn: false,
    });
    // Stopped before its first periodic tick: the only shot asked for is the saga's.
    await changeAt(0.5);
    await facade.capturerStop();

    await until(21);
    expect(shotsAt).toEqual([20.5]);
    expect(logs.lines).toContain('[CapturerFacadeService] Trying makeScreenshot');
    expect(fakeRuntime().workerWindows.created).toEqual([]);
    expect(logs.entries.filter((entry) => entry.level === 'error')).toEqual([]);
  });
});
