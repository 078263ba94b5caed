import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBrowserWindow } from '../../../runtime/fake/fake-browser-window';
import { featureTestingModule } from '../../../test/support/boot';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { useTempDirs } from '../../../test/support/temp-dir';
import { readZip } from '../../../test/support/zip';
import { logFiles } from '../../common';
import { IpcModule } from '../../ipc/ipc.module';
import { MainWindow } from '../../main-window/services/main-window';
import { MainWindowModule } from '../../main-window/main-window.module';
import { HealthModule } from '../health.module';
import { DISK_SPACE_TOKEN } from '../tokens/health.tokens';
import { ReporterIpcController } from './reporter-ipc.controller';
import type { INestApplicationContext } from '@nestjs/common';
import { StateModule } from '../../state/state.module';

// 00:30 at UTC+3 is still the previous day in UTC.
const REQUEST_TIME = new Date('2026-03-01T00:30:00+03:00');
const ARCHIVE = 'quorvel-logs 2026-02-28.zip';
const LOG_FILES: Record<string, string> = {
  'main.log': '[2026-02-28T21:00:00.000Z] [info] [Main] started\n',
  'main.1.log': 'x'.repeat(50_000),
  'renderer/widget.log': 'widget line\n',
  'renderer/old/2026-01.log': Buffer.from([0, 1, 2, 255]).toString('latin1'),
};

describe('ReporterIpcController: the log archive', () => {
  const tempDir = useTempDirs();
  let logDir: string;
  let desktop: string;
  let room: number;
  let app: INestApplicationContext;
  let widget: FakeBrowserWindow;
  let logs: ReturnType<typeof captureLogs>;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: REQUEST_TIME });
    [logDir, desktop] = [path.join(tempDir(), 'logs'), tempDir()];
    for (const [name, text] of Object.entries(LOG_FILES)) {
      fs.mkdirSync(path.dirname(path.join(logDir, name)), { recursive: true });
      fs.writeFileSync(path.join(logDir, name), text, 'latin1');
    }
    fs.mkdirSync(path.join(logDir, 'empty'));
    logFiles.use({ filePath: path.join(logDir, 'main.log') });
    fakeRuntime().app.setPath('desktop', desktop);
    room = Number.MAX_SAFE_INTEGER;
    logs = captureLogs();
    const moduleRef = await featureTestingModule([StateModule, IpcModule, MainWindowModule, HealthModule])
      .overrideProvider(DISK_SPACE_TOKEN)
      .useValue({ availableBytes: async () => room })
      .compile();
    app = await moduleRef.init();
    widget = new FakeBrowserWindow();
    app.get(MainWindow).set(widget);
    logs.clear();
  });
  afterEach(async () => {
    vi.useRealTimers();
    logFiles.use(null);
    await app.close();
    logs.restore();
  });

  /** One request, until the window has its answer. */
  async function dump(): Promise<string | undefined> {
    const before = widget.webContents.sent.length;
    await app.get(ReporterIpcController).createLogsDumpAction();
    await vi.waitFor(() => expect(widget.webContents.sent.length).toBe(before + 1));
    return widget.webContents.channels().at(-1);
  }
  const desktopFiles = () => fs.readdirSync(desktop).sort();

  it('packs every log file under its relative path with DEFLATE on the desktop, named by the UTC date', async () => {
    await app.get(ReporterIpcController).createLogsDumpAction();
    // The request is done once the files are read; the archive and the answer come after.
    expect(logs.lines).toEqual(['[ReporterIpcController] CREATE LOGS DUMP: trying', '[ReporterIpcController] CREATE LOGS DUMP: executed']);
    expect(desktopFiles()).toEqual([]);
    await vi.waitFor(() => expect(widget.webContents.sent).toEqual([['bugreporter:dump-logs-success', { file: path.join(desktop, ARCHIVE) }]]));
    expect(desktopFiles()).toEqual([ARCHIVE]);
    // Compressed through a file beside the log directory, which is gone again.
    await vi.waitFor(() => expect(fs.readdirSync(path.dirname(logDir))).toEqual(['logs']));

    const entries = readZip(fs.readFileSync(path.join(desktop, ARCHIVE)));
    expect(entries.map((e) => e.name).sort()).toEqual(Object.keys(LOG_FILES).sort());
    for (const entry of entries) {
      expect(entry.method).toBe(8);
      expect(entry.bytes.toString('latin1')).toBe(LOG_FILES[entry.name]);
    }
  });

  it('counts the archives of the day already there, and never replaces a file whose name the count gives', async () => {
    await dump();
    await dump();
    expect(desktopFiles()).toEqual(['quorvel-logs 2026-02-28 (1).zip', ARCHIVE]);
    await dump();
    expect(desktopFiles()).toContain('quorvel-logs 2026-02-28 (2).zip');

    // The first two are gone; the count of one names the archive that is still there.
    fs.rmSync(path.join(desktop, ARCHIVE));
    fs.rmSync(path.join(desktop, 'quorvel-logs 2026-02-28 (2).zip'));
    fs.writeFileSync(path.join(desktop, 'quorvel-logs 2026-02-28 (1).zip'), 'keep me');
    expect(await dump()).toBe('bugreporter:dump-logs-success');
    expect(desktopFiles()).toEqual(['quorvel-logs 2026-02-28 (1).zip', 'quorvel-logs 2026-02-28 (2).zip']);
    expect(fs.readFileSync(path.join(desktop, 'quorvel-logs 2026-02-28 (1).zip'), 'utf8')).toBe('keep me');
  });

  it.each([
    ['one byte less than the archive', 'bugreporter:dump-logs-error', -1, []],
    ['exactly the archive', 'bugreporter:dump-logs-success', 0, [ARCHIVE]],
  ])('with room for %s on the desktop it answers %s', async (_, reply, slack, written) => {
    await dump();
    const size = fs.statSync(path.join(desktop, ARCHIVE)).size;
    fs.rmSync(path.join(desktop, ARCHIVE));
    logs.clear();

    room = size + slack;
    expect(await dump()).toBe(reply);
    expect(desktopFiles()).toEqual(written);
    expect(logs.entries.some((e) => e.level === 'warn' && e.line === '[LogDumperService] no space left on device')).toBe(slack < 0);
  });

  it.each([
    ['no log file is being written', () => logFiles.use(null), 'No log file is being written'],
    ['the log directory is gone', () => fs.rmSync(logDir, { recursive: true }), 'ENOENT'],
  ])('fails before writing anything when %s, and tells the window nothing', async (_, breakIt, message) => {
    breakIt();
    await app.get(ReporterIpcController).createLogsDumpAction();
    const errors = logs.entries.filter((e) => e.level === 'error').map((e) => e.line);
    expect(errors).toEqual([
      expect.stringContaining(`[LogDumperService] ${message}`),
      expect.stringContaining(`[ReporterIpcController] CREATE LOGS DUMP: ${message}`),
    ]);
    expect(logs.lines).not.toContain('[ReporterIpcController] CREATE LOGS DUMP: executed');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(desktopFiles()).toEqual([]);
    expect(widget.webContents.sent).toEqual([]);
  });

  it('without a desktop folder writes the archive to the home folder and names it to the window', async () => {
    const home = tempDir();
    fakeRuntime().app.setPath('desktop', path.join(home, 'Desktop'));
    fakeRuntime().app.setPath('home', home);

    expect(await dump()).toBe('bugreporter:dump-logs-success');
    expect(fs.readdirSync(home)).toEqual([ARCHIVE]);
    expect(widget.webContents.sent.at(-1)).toEqual(['bugreporter:dump-logs-success', { file: path.join(home, ARCHIVE) }]);
    expect(logs.lines).toContain(`[LogDumperService] No desktop folder at ${path.join(home, 'Desktop')}: the log archive goes to ${home}`);
  });

  it('logs a folder it cannot write to and sends no answer', async () => {
    const file = path.join(desktop, 'not-a-folder');
    fs.writeFileSync(file, '');
    fakeRuntime().app.setPath('desktop', file);
    fakeRuntime().app.setPath('home', path.join(desktop, 'missing'));
    await app.get(ReporterIpcController).createLogsDumpAction();
    await vi.waitFor(() => expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line)).toEqual([expect.stringMatching(/^\[LogDumperService\] ENOENT/)]));
    expect(widget.webContents.sent).toEqual([]);
  });
});
