import type { INestApplicationContext } from '@nestjs/common';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { featureTestingModule } from '../../../test/support/boot';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { errorReports, MemoryErrorReporter, type ErrorReporter } from '../../common';
import type { ProcessMetric } from '../../../runtime';
import { HealthModule } from '../health.module';
import { PROCESS_MEMORY_TOKEN } from '../tokens/health.tokens';

const MiB = 1024 * 1024;
const GiB = 1024 * MiB;
const TICK = 120_000;
const SOFT = 'Memory leak detected, SOFT limit exceded: ';
const HARD = 'Memory leak detected, HARD limit exceded: ';

describe('MemoryUsageService: the memory watch', () => {
  let app: INestApplicationContext | undefined;
  let logs: ReturnType<typeof captureLogs>;
  let reports: MemoryErrorReporter;
  let savedReporter: ErrorReporter;
  let rss: number;

  async function boot() {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    savedReporter = errorReports.current;
    reports = new MemoryErrorReporter();
    errorReports.use(reports);
    logs = captureLogs({ errorReportsEnabled: true });
    const memory = (): NodeJS.MemoryUsage => ({ rss, heapTotal: 90 * MiB, heapUsed: 80 * MiB, external: 3 * MiB, arrayBuffers: MiB });
    app = await featureTestingModule([HealthModule]).overrideProvider(PROCESS_MEMORY_TOKEN).useValue(memory).compile().then((m) => m.init());
    logs.clear();
  }
  afterEach(async () => {
    vi.useRealTimers();
    await app?.close();
    app = undefined;
    errorReports.use(savedReporter);
    logs.restore();
  });

  /** Runs one tick per figure and gives, per tick, the level and the kind of line logged. */
  async function ticks(figures: number[]): Promise<string[][]> {
    const seen: string[][] = [];
    for (const figure of figures) {
      rss = figure;
      logs.clear();
      await vi.advanceTimersByTimeAsync(TICK);
      seen.push(logs.entries.map(({ level, line }) => `${level} ${line.includes(HARD) ? 'hard' : line.includes(SOFT) ? 'soft' : line}`));
    }
    return seen;
  }

  it.each([
    ['below the soft limit', [255 * MiB, 100 * MiB], [[], []]],
    ['at and over the soft limit, on every tick', [256 * MiB, 300 * MiB, 300 * MiB], [['warn soft'], ['warn soft'], ['warn soft']]],
    ['at the hard limit', [GiB], [['error hard']]],
    [
      'over the hard limit: the error once, then warnings, also after falling back and rising again',
      [1.2 * GiB, 1.2 * GiB, 300 * MiB, 1.2 * GiB],
      [['error hard'], ['warn hard'], ['warn soft'], ['warn hard']],
    ],
  ])('%s', async (_, figures, expected) => {
    await boot();
    expect(await ticks(figures)).toEqual(expected);
    expect(reports.messages).toHaveLength(expected.flat().filter((line) => line === 'error hard').length);
  });

  it('measures nothing before the first 120 s', async () => {
    await boot();
    rss = 2 * GiB;
    await vi.advanceTimersByTimeAsync(TICK - 1);
    expect(logs.entries).toEqual([]);
  });

  it('reports the main process figures and every process of the application, indented by two blanks', async () => {
    await boot();
    fakeRuntime().app.appMetrics = [
      { pid: 100, type: 'Browser', name: 'node', cpu: { percentCPUUsage: 12.5 }, memory: { workingSetSize: 300_000, peakWorkingSetSize: 310_000 } },
      { pid: 201, type: 'Tab', cpu: { percentCPUUsage: 0 }, memory: { workingSetSize: 80_000 } },
    ];
    await ticks([300 * MiB]);
    const [line] = logs.lines;
    expect(line.startsWith(`[MemoryUsageService] ${SOFT}{\n  "memoryUsage": {\n    "rss": ${300 * MiB},`)).toBe(true);
    expect(JSON.parse(line.slice(line.indexOf('{')))).toEqual({
      memoryUsage: { rss: 300 * MiB, heapTotal: 90 * MiB, heapUsed: 80 * MiB, external: 3 * MiB, arrayBuffers: MiB },
      appMetrics: [
        { pid: 100, type: 'Browser', cpu: 12.5, memoryUsage: 300_000, memoryPeak: 310_000 },
        { pid: 201, type: 'Tab', cpu: 0, memoryUsage: 80_000 },
      ],
    });
  });

  it('lets a slow reading finish before the next one begins, and reports what it read', async () => {
    await boot();
    let finish: (metrics: ProcessMetric[]) => void = () => undefined;
    const metrics = vi.spyOn(fakeRuntime().app, 'getAppMetrics').mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    expect(await ticks([300 * MiB, 300 * MiB])).toEqual([[], []]);
    expect(metrics).toHaveBeenCalledTimes(1);
    finish([{ pid: 100, type: 'Browser', cpu: { percentCPUUsage: 1 }, memory: { workingSetSize: 1 } }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(logs.lines).toEqual([expect.stringContaining(SOFT)]);
    expect(await ticks([300 * MiB])).toEqual([['warn soft']]);
    expect(metrics).toHaveBeenCalledTimes(2);
  });

  it('logs a tick that cannot measure and goes on with the next', async () => {
    await boot();
    const metrics = vi.spyOn(fakeRuntime().app, 'getAppMetrics').mockImplementationOnce(() => {
      throw new Error('proc unreadable');
    });
    const seen = await ticks([300 * MiB, 300 * MiB]);
    expect(seen[0]).toEqual([expect.stringMatching(/^error \[MemoryUsageService\] Error on MemoryUsageService: proc unreadable Error: proc unreadable/)]);
    expect(seen[1]).toEqual(['warn soft']);
    expect(metrics).toHaveBeenCalledTimes(2);
  });
});
