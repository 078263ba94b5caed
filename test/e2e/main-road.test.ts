import { spawn, type ChildProcess } from 'node:child_process';
import * as path from 'node:path';
import { Global, Module, type INestApplicationContext } from '@nestjs/common';
import { DataSource } from 'typeorm';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppRootModule } from '../../main/app-root.module';
import { SOCKET_SERVER_PORT_TOKEN } from '../../main/capturer/tokens/socket-server.tokens';
import { CountdownWindow } from '../../main/countdown-window/services/countdown-window';
import { STATE_SERVICE_TOKEN, type StateService } from '../../main/state';
import { PacketStatus, PacketType, TIME_STATISTICS_SERVICE_TOKEN, type TimeStatisticsService } from '../../main/tracker';
import { dayKey } from '../../main/tracker/services/period-keys';
import { useRuntime, type WorkerWindowOptions } from '../../runtime';
import { createFakeRuntime, FakeBrowserWindow } from '../../runtime/fake';
import { createLinuxWorkerWindowClass, LinuxDesktopCapturer, XConnection, XFocusedWindow } from '../../runtime/linux';
import { acceptedSeconds, missingSeconds, refusedPacketRequests } from '../support/accepted-seconds';
import { runClockUntil } from '../support/fake-clock';
import { useLocalService } from '../support/local-service';
import { freeLoopbackPort } from '../support/ports';
import { fakeRuntime } from '../support/runtime';
import { ALICE, SEED } from '../support/service-session';
import { useTempDirs } from '../support/temp-dir';
import { useWholeApp } from '../support/whole-app';
import { xDisplay, type XDisplay } from '../support/x-display';
import { openXterm, type XTerm } from '../support/xterm';

const SECOND_MS = 1000;
const MINUTE_MS = 60_000;
const SLOT_MS = 600_000;
// QUORVEL_ROAD_MINUTES shortens the road for a look at its start (its checks need at least 10).
const TRACKED_MS = Number(process.env.QUORVEL_ROAD_MINUTES ?? 12) * MINUTE_MS;
const TASK = { projectId: SEED.WEBSITE, taskId: SEED.HOMEPAGE_TASK, memo: 'Layout of the landing page' };
const CAPTURE_TABLES = ['tracked_time', 'active_windows', 'io_events', 'screenshots'];

let socketPort = 0;

/** The socket server on a port of the test's own, so that it meets no other program's. */
@Global()
@Module({ providers: [{ provide: SOCKET_SERVER_PORT_TOKEN, useFactory: () => socketPort }], exports: [SOCKET_SERVER_PORT_TOKEN] })
class TestSocketPortModule {}

@Module({ imports: [AppRootModule, TestSocketPortModule] })
class RoadRootModule {}

interface PacketTrace {
  type: PacketType;
  from: number;
  statuses: Set<PacketStatus>;
}

// The whole application in the test's process against the stand-in over HTTPS, on a fake clock
// (timers and the time of day) that moves a second at a time while the capture workers, the X
// server and the stand-in answer in real time; after the stop it runs ahead, ten seconds a step. Every capture source is real: window capture over
// X with xdotool switching between two terminals, the input worker hooking a pointer that xdotool
// moves, a screenshot worker every minute; the tenant's timeslots are on, with the countdown. The
// twelve minutes end with "Close app" while tracking; a new process on the same files starts
// tracking again at its start-up and is stopped after its first minute's run.
describe('the main road: sign-in, twelve tracked minutes, "Close app" and a new start, every packet confirmed', () => {
  const service = useLocalService();
  const tempDir = useTempDirs();
  const app = useWholeApp(service);
  let x: XDisplay;
  let connection: XConnection;
  let terms: XTerm[];
  let mouse: ChildProcess | undefined;

  beforeAll(async () => {
    x = await xDisplay({ shared: false });
    connection = new XConnection({ display: x.display });
    terms = [await openXterm(x.display, { title: 'build log' }), await openXterm(x.display, { title: 'release notes' })];
    await terms[0].activate();
  });
  afterAll(async () => {
    for (const term of terms ?? []) await term.close();
    connection?.close();
    await x?.stop();
  });
  // Runs before the application is closed: its shutdown waits on real timers.
  afterEach(() => {
    mouse?.kill();
    vi.useRealTimers();
  });

  it('sends every tracked second once, the last seconds before a quit too, leaves no capture row behind, keeps one screenshot per timeslot, and the server approves what was sent', { timeout: 1_200_000 }, async () => {
    socketPort = await freeLoopbackPort();
    await road();
  });

  async function road(): Promise<void> {
    // The workers stamp their records with the real clock: the fake one starts at the real time.
    const useFakeClock = () => vi.useFakeTimers({ now: Date.now(), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    useFakeClock();
    const fake = fakeRuntime();
    const userData = tempDir();
    fake.app.setPath('userData', userData);
    const workers: Array<{ script: string; window: { isDestroyed(): boolean } }> = [];
    const LinuxWorkerWindow = createLinuxWorkerWindowClass({ env: { ...process.env, DISPLAY: x.display } });
    const RecordingWorkerWindow = class extends LinuxWorkerWindow {
      constructor(options: WorkerWindowOptions) {
        super(options);
        workers.push({ script: path.basename(options.webPreferences.bridgeScript), window: this });
      }
    };
    const useXCapture = (runtime: typeof fake) =>
      useRuntime({ ...runtime, focusedWindow: new XFocusedWindow(connection), WorkerWindow: RecordingWorkerWindow, desktopCapturer: new LinuxDesktopCapturer({ screen: runtime.screen }) });
    useXCapture(fake);
    // Lines of the current process only: the second one starts after `since` lines.
    let since = 0;
    const logged = (text: string) => app.logs.lines.slice(since).some((line) => line.includes(text));

    const graph: INestApplicationContext = await app.start(RoadRootModule);
    await runClockUntil(() => fake.browserWindows.created.length > 0 && logged('Published ModulesLoadedEvent'), { stepMs: 100, maxSteps: 600 });
    const widget = fake.browserWindows.created[0] as FakeBrowserWindow;
    const state = graph.get<symbol, StateService>(STATE_SERVICE_TOKEN);
    let db = graph.get(DataSource);

    // Sign-in as the company form and the login screen send it.
    widget.webContents.sendFromPage('auth:get-tenant', { domain: 'acme' });
    await runClockUntil(() => widget.webContents.channels().includes('auth:get-tenant:success'), { stepMs: 100, maxSteps: 600 });
    widget.webContents.sendFromPage('auth:login', { username: ALICE.username, password: ALICE.password });
    await runClockUntil(async () => (await state.getState()).isTimeslotsOn === true && (await state.getState()).userId === SEED.ALICE_ID, { stepMs: 100, maxSteps: 600 });
    const countdown = new FakeBrowserWindow();
    graph.get(CountdownWindow).set(countdown);

    widget.webContents.sendFromPage('tracker:start', { ...TASK, isBlurEnabled: false });
    await runClockUntil(() => logged('[TrackerIpcController] STARTED'), { stepMs: 100, maxSteps: 600 });
    const startedAt = Date.now();
    mouse = spawn('bash', ['-c', 'while :; do xdotool mousemove_relative --sync 4 0 mousemove_relative --sync -- -4 0; sleep 0.3; done'], {
      env: { ...process.env, DISPLAY: x.display },
      stdio: 'ignore',
    });

    const traces = new Map<string, PacketTrace>();
    const trace = async () => {
      for (const row of await db.query<Array<{ id: string; status: PacketStatus; packetType: PacketType; fromTimestamp: number }>>('SELECT "id", "status", "packetType", "fromTimestamp" FROM "packets"')) {
        const known = traces.get(row.id) ?? { type: row.packetType, from: row.fromTimestamp, statuses: new Set<PacketStatus>() };
        known.statuses.add(row.status);
        traces.set(row.id, known);
      }
    };
    // Capture rows older than three minutes that no packet carries: none may stay while the process
    // runs. Not looked for while a minute's run may still be at work, in its first seconds.
    const orphans: string[] = [];
    const lookForOrphans = async () => {
      if (Date.now() % MINUTE_MS < 5 * SECOND_MS) return;
      for (const table of CAPTURE_TABLES) {
        const [{ n }] = await db.query<Array<{ n: number }>>(`SELECT COUNT(*) AS "n" FROM "${table}" WHERE "packetId" IS NULL AND "timestamp" < ?`, [Date.now() - 3 * MINUTE_MS]);
        if (n > 0) orphans.push(`${n} of ${table} at ${new Date().toISOString()}`);
      }
    };
    const held = async () => (await db.query<Array<{ n: number }>>('SELECT COUNT(*) AS "n" FROM "packets" WHERE "status" = ?', [PacketStatus.APPROVE_REQUESTED]))[0].n;

    // Twelve minutes of work: a window switch every 40 s, and the first held timeslot approved in the
    // countdown window. While the workers run the fake clock keeps the real one's pace: the input
    // worker's health pings and every record's stamp come by the real clock.
    const realStart = performance.now();
    let step = 0;
    let asked = false;
    let approved: { begin: number; end: number } | null = null;
    while (Date.now() < startedAt + TRACKED_MS) {
      await runClockUntil(() => true, { stepMs: SECOND_MS, settleMs: Math.max(5, realStart + (step + 1) * SECOND_MS - performance.now()) });
      if (++step % 40 === 0) await terms[(step / 40) % 2].activate();
      if (step % 5 === 0) {
        await trace();
        await lookForOrphans();
      }
      if (!asked && (await held()) > 0) {
        countdown.webContents.sendFromPage('countdown:get-timeslots-for-approving');
        asked = true;
      }
      const shown = countdown.webContents.sent.find(([channel]) => channel === 'countdown:timeslot:loaded')?.[1] as { begin: number; end: number; screenshot: string | null } | undefined;
      if (shown && !approved) {
        expect(shown.screenshot).toMatch(/^data:image\/jpeg;base64,/);
        approved = { begin: shown.begin, end: shown.end };
        countdown.webContents.sendFromPage('countdown:approve-timeslot', approved);
      }
    }
    // "Close app" while tracking: the process ends with its last seconds stored and not packed yet.
    const quitAt = Date.now();
    widget.webContents.sendFromPage('app:exit');
    await runClockUntil(() => fake.app.exitCode === 0, { stepMs: 100, maxSteps: 600 });
    vi.useRealTimers();
    await graph.close();

    // A new process on the same files starts tracking again and runs until its first minute's
    // run has packed, then the user stops.
    // The same files: the data directory, and the key that protects the stored tokens.
    const second = { ...createFakeRuntime(), safeStorage: fake.safeStorage };
    second.app.setPath('userData', userData);
    useXCapture(second);
    useFakeClock();
    since = app.logs.lines.length;
    const restarted = await app.start(RoadRootModule);
    await runClockUntil(() => second.browserWindows.created.length > 0 && logged('CAPTURER_START - done'), { stepMs: 100, maxSteps: 600 });
    const restartedAt = Date.now();
    db = restarted.get(DataSource);
    const restartedRealAt = performance.now();
    for (let tick = 1; Date.now() < restartedAt - (restartedAt % MINUTE_MS) + MINUTE_MS + 5 * SECOND_MS; tick++) {
      await runClockUntil(() => true, { stepMs: SECOND_MS, settleMs: Math.max(5, restartedRealAt + tick * SECOND_MS - performance.now()) });
    }
    const widgetAgain = second.browserWindows.created[0] as FakeBrowserWindow;
    widgetAgain.webContents.sendFromPage('tracker:stop');
    await runClockUntil(() => logged('[TrackerIpcController] STOPPED'), { stepMs: 100, maxSteps: 600 });
    const stoppedAt = Date.now();
    mouse.kill();

    // The clock runs on until the last slot has been held and released unanswered, and every
    // packet sent, confirmed and cleaned up with its capture rows.
    const packedRows = async () => {
      let rows = 0;
      for (const table of CAPTURE_TABLES) rows += (await db.query<Array<{ n: number }>>(`SELECT COUNT(*) AS "n" FROM "${table}" WHERE "packetId" IS NOT NULL`))[0].n;
      return rows;
    };
    await runClockUntil(
      async () => {
        await trace();
        return traces.size > 0 && (await db.query('SELECT "id" FROM "packets"')).length === 0 && (await packedRows()) === 0;
      },
      { stepMs: 10 * SECOND_MS, settleMs: 30, maxSteps: 2000 },
    ).catch(async (error: Error) => {
      const left = await db.query('SELECT "packetType", "status", "fromTimestamp", "errorText" FROM "packets" ORDER BY "fromTimestamp"');
      throw new Error(`${error.message}; packets left: ${JSON.stringify(left)}; rows carrying a packet: ${await packedRows()}`);
    });
    // One more synchronisation of the time statistics, after the last packet.
    await runClockUntil(() => true, { stepMs: 10 * SECOND_MS, settleMs: 30, maxSteps: 7 });

    // Every second from the start to the stop lies in exactly one accepted packet.
    const { seconds, doubled, doubledPackets } = acceptedSeconds(service(), SEED.ALICE_ID);
    expect(doubled).toEqual([]);
    expect(doubledPackets).toEqual([]);
    expect(refusedPacketRequests(service())).toEqual([]);
    const [first, quit, again, last] = [startedAt, quitAt, restartedAt, stoppedAt].map((at) => Math.floor(at / SECOND_MS));
    expect(missingSeconds(seconds, first + 1, quit - 1)).toEqual([]);
    expect(missingSeconds(seconds, again + 1, last - 1)).toEqual([]);
    // The quit's last seconds, stored as the first process ended, went out from the second.
    expect(missingSeconds(seconds, Math.floor((quitAt - (quitAt % MINUTE_MS)) / SECOND_MS), quit - 1)).toEqual([]);
    expect(seconds.filter((second) => second > quit + 1 && second < again)).toEqual([]);
    expect(seconds[0]).toBeGreaterThanOrEqual(first);
    expect(seconds.at(-1)).toBeLessThanOrEqual(last);

    // No capture row was left behind: while tracking, none older than three minutes lacked a
    // packet, and at the end every row older than that is gone with its confirmed packet.
    expect(orphans).toEqual([]);
    for (const table of CAPTURE_TABLES) {
      expect(await db.query(`SELECT "timestamp", "packetId" FROM "${table}" WHERE "timestamp" < ?`, [Date.now() - 3 * MINUTE_MS])).toEqual([]);
    }

    // Each timeslot that the road touched kept one screenshot packet, the one the stand-in took; the rest were rejected.
    const slots = new Map<number, PacketTrace[]>();
    for (const packet of traces.values()) {
      if (packet.type !== PacketType.SCREENSHOT) continue;
      const slot = packet.from - (packet.from % SLOT_MS);
      slots.set(slot, [...(slots.get(slot) ?? []), packet]);
    }
    expect(slots.size).toBeGreaterThanOrEqual(2);
    expect([...slots.values()].some((packets) => packets.length > 1)).toBe(true);
    for (const packets of slots.values()) {
      expect(packets.filter((packet) => packet.statuses.has(PacketStatus.REJECTED))).toHaveLength(packets.length - 1);
    }
    expect(service().store.packets.filter((packet) => packet.kind === 'screenshots')).toHaveLength(slots.size);
    // Slots were held for approval: the one answered in the countdown window, and those left unanswered that the resolution released.
    expect([...traces.values()].filter((packet) => packet.statuses.has(PacketStatus.APPROVE_REQUESTED)).length).toBeGreaterThan(0);

    // Each accepted packet was confirmed (SUCCESS) before it went with its capture rows.
    for (const { packetId } of service().store.packets) expect(traces.get(packetId)?.statuses.has(PacketStatus.SUCCESS)).toBe(true);

    // The server approves exactly the seconds sent.
    const { tzOffset } = await restarted.get<symbol, StateService>(STATE_SERVICE_TOKEN).getState();
    const statistics = await restarted.get<symbol, TimeStatisticsService>(TIME_STATISTICS_SERVICE_TOKEN).getTimeStatistics(SEED.ALICE_ID, SEED.ACME_ID, tzOffset);
    // The fake clock runs ahead of the real one while it waits for the confirmations, and may pass
    // local midnight on a run late in the day: today's figure holds today's seconds.
    const today = dayKey(Date.now(), tzOffset ?? 0);
    expect(statistics.today.approved).toBe(seconds.filter((second) => dayKey(second * SECOND_MS, tzOffset ?? 0) === today).length);

    expect(asked).toBe(true);
    // One input worker in each process.
    expect(workers.filter((worker) => worker.script.startsWith('input-hook'))).toHaveLength(2);
    expect(app.logs.lines.filter((line) => line.includes('Duplicate packet'))).toEqual([]);
  }
});
