import * as path from 'node:path';
import type { INestApplicationContext } from '@nestjs/common';
import { CommandBus, EventBus } from '@nestjs/cqrs';
import { DataSource } from 'typeorm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FocusedWindow } from '../../../runtime';
import { FakeBrowserWindow } from '../../../runtime/fake/fake-browser-window';
import { bootCapture, CAPTURED_TASK, captureConfig } from '../../../test/support/capture-sources';
import { captureLogs } from '../../../test/support/logs';
import { storePackedMinutes } from '../../../test/support/packet-backlog';
import { freeLoopbackPort } from '../../../test/support/ports';
import { fakeRuntime } from '../../../test/support/runtime';
import { useTempDirs } from '../../../test/support/temp-dir';
import { Capturer, CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';
import { IpcModule } from '../../ipc/ipc.module';
import { MainWindow } from '../../main-window/services/main-window';
import { MainWindowModule } from '../../main-window/main-window.module';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { ApprovePacketSendingCommand, PacketStatus, TrackerIdleWatcherUpdateCommand } from '../../tracker';
import { TrackerGetLastActiveWindowUseCase, TrackerGetLastScreenshotUseCase } from '..';
import { DomainModule } from '../domain.module';

const MINUTE = Date.parse('2030-03-04T12:00:00Z');
const XTERM: FocusedWindow = { id: 11, title: 'build log', owner: { name: 'XTerm', processId: 101, path: '/usr/bin/xterm' } };
const OWN: FocusedWindow = { id: 12, title: 'Quorvel', owner: { name: 'Quorvel', processId: 102, path: '/opt/quorvel/quorvel' } };
const UNTITLED: FocusedWindow = { id: 13, title: 'Untitled', owner: { name: 'Editor', processId: 103, path: '/usr/bin/editor' } };
const LAST_WINDOW = 'tracker:last-active-window:loaded';
const LAST_SHOT = 'tracker:get-last-screenshot:loaded';

describe('the capture replies', () => {
  const tempDir = useTempDirs();
  let app: INestApplicationContext;
  let db: DataSource;
  let facade: CapturerFacadeService;
  let widget: FakeBrowserWindow;

  const run = (useCase: TrackerGetLastActiveWindowUseCase | TrackerGetLastScreenshotUseCase) => app.get(CommandBus).execute(useCase);
  /** What the widget received once the unawaited sends have landed. */
  const received = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    return widget.webContents.sent.splice(0);
  };

  beforeEach(async () => {
    const file = path.join(tempDir(), 'data.db');
    app = await bootCapture(file, await freeLoopbackPort(), [IpcModule, DomainModule, MainWindowModule]);
    db = app.get(DataSource);
    facade = app.get(CAPTURER_SERVICE_TOKEN);
    await app.get<symbol, StateService>(STATE_SERVICE_TOKEN).setValue({ tenantId: CAPTURED_TASK.tenantId, userId: CAPTURED_TASK.userId });
    widget = new FakeBrowserWindow();
    app.get(MainWindow).set(widget);
  });
  afterEach(async () => {
    vi.useRealTimers();
    await facade.capturerStop();
    await app.close();
  });

  describe('of the last active window', () => {
    it('give empty texts while the tracker is stopped, without asking capture', async () => {
      const lookup = vi.spyOn(facade, 'getLastActiveWindow');
      const logs = captureLogs();
      await run(new TrackerGetLastActiveWindowUseCase());
      logs.restore();
      expect(await received()).toEqual([[LAST_WINDOW, { window: { name: '', title: '' } }]]);
      expect(logs.lines).toContain('[TrackerGetLastActiveWindowUseCase] Tracker is not active');
      expect(lookup).not.toHaveBeenCalled();
    });

    it('give nothing while only the application’s own and untitled windows were focused, then the window the user worked in', async () => {
      fakeRuntime().focusedWindow.focus(OWN);
      vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: MINUTE });
      await facade.capturerStart(captureConfig({ window: true }));
      await vi.advanceTimersByTimeAsync(1000);
      fakeRuntime().focusedWindow.focus(UNTITLED);
      await vi.advanceTimersByTimeAsync(1000);

      const logs = captureLogs();
      await run(new TrackerGetLastActiveWindowUseCase());
      logs.restore();
      expect(await received()).toEqual([]);
      expect(logs.lines).toContain('[TrackerGetLastActiveWindowUseCase] No active window');

      fakeRuntime().focusedWindow.focus(XTERM);
      await vi.advanceTimersByTimeAsync(1000);
      fakeRuntime().focusedWindow.focus(OWN);
      await vi.advanceTimersByTimeAsync(1000);
      await run(new TrackerGetLastActiveWindowUseCase());
      expect(await received()).toEqual([[LAST_WINDOW, { window: { name: 'XTerm', title: 'build log' } }]]);
    });
  });

  describe('of the last screenshot', () => {
    const slot = { begin: MINUTE, end: MINUTE + 60_000 - 1 };

    it('show a shot held for approval only once its timeslot is approved, on each new screenshot', async () => {
      storePackedMinutes(db, CAPTURED_TASK, [{ minute: MINUTE, kind: 'screenshot', status: PacketStatus.APPROVE_REQUESTED }]);
      const events = app.get(EventBus);
      events.publish(new Capturer.ScreenshotCreated(MINUTE + 30_000, ['s-1']));
      expect(await received()).toEqual([]);

      await app.get(CommandBus).execute(new ApprovePacketSendingCommand(slot));
      events.publish(new Capturer.ScreenshotCreated(MINUTE + 30_000, ['s-1']));
      await vi.waitFor(() => expect(widget.webContents.sent).toHaveLength(1));
      const [[channel, shot]] = await received();
      expect(channel).toBe(LAST_SHOT);
      expect(shot).toEqual({ timestamp: MINUTE + 30_000, data: expect.stringMatching(/^data:image\/jpeg;base64,\/9j\//) });
    });

    it.each<[string, PacketStatus]>([
      ['rejected', PacketStatus.REJECTED],
      ['failed', PacketStatus.ERROR],
      ['waiting for its timeslot', PacketStatus.PENDING],
    ])('never show a shot whose packet is %s', async (_, status) => {
      storePackedMinutes(db, CAPTURED_TASK, [{ minute: MINUTE, kind: 'screenshot', status }]);
      await run(new TrackerGetLastScreenshotUseCase());
      expect(await received()).toEqual([]);
    });

    it('give an empty record when no shot of the packets lies at 0, 0', async () => {
      storePackedMinutes(db, CAPTURED_TASK, [{ minute: MINUTE, kind: 'screenshot', status: PacketStatus.SENT }]);
      await db.query('UPDATE screenshots SET x = 1920');
      await run(new TrackerGetLastScreenshotUseCase());
      expect(await received()).toEqual([[LAST_SHOT, {}]]);
    });

    it('send nothing while nobody is signed in', async () => {
      storePackedMinutes(db, CAPTURED_TASK, [{ minute: MINUTE, kind: 'screenshot', status: PacketStatus.SENT }]);
      await app.get<symbol, StateService>(STATE_SERVICE_TOKEN).setValue({ userId: null });
      await run(new TrackerGetLastScreenshotUseCase());
      expect(await received()).toEqual([]);
    });
  });

  it('pass every input record to the idle watch, one dispatch each', async () => {
    const dispatch = vi.spyOn(app.get(CommandBus), 'execute');
    const updates = () => dispatch.mock.calls.flatMap(([command]) => (command instanceof TrackerIdleWatcherUpdateCommand ? [command.payload] : []));
    app.get(EventBus).publish(new Capturer.IOEventCreated(MINUTE + 1_000));
    app.get(EventBus).publish(new Capturer.IOEventCreated(MINUTE + 2_000));
    await vi.waitFor(() => expect(updates()).toEqual([{ id: '', timestamp: MINUTE + 1_000 }, { id: '', timestamp: MINUTE + 2_000 }]));
  });
});
