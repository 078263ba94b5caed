import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SmallFileSystem } from '../../../test/support/small-file-system';
import { RotatingFileWriter } from './rotating-file-writer';

function readAll(dir: string): string[] {
  const files = fs.readdirSync(dir).sort((a, b) => rank(b) - rank(a));
  return files.flatMap((f) => fs.readFileSync(path.join(dir, f), 'utf8').split('\n').filter(Boolean));
}
const rank = (name: string) => Number(/\.(\d+)\.log$/.exec(name)?.[1] ?? 0);

describe('RotatingFileWriter', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
  const tmp = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'logs-'));
    dirs.push(dir);
    return path.join(dir, 'logs');
  };

  it('keeps a burst written right at creation, in order, in a directory that did not exist', () => {
    const dir = tmp();
    const writer = new RotatingFileWriter({ directory: dir, console: false });
    for (let i = 0; i < 500; i++) writer.write('info', `line ${i}`);
    const lines = readAll(dir);
    expect(lines).toHaveLength(500);
    expect(lines[0]).toMatch(/^\[\d{4}-\d\d-\d\dT[\d:.]+Z\] \[info\] line 0$/);
    expect(lines[499]).toMatch(/line 499$/);
  });

  it('rotates past the size cap without losing a line', () => {
    const dir = tmp();
    const writer = new RotatingFileWriter({ directory: dir, console: false, maxSize: 4096, maxOldFiles: 100 });
    const count = 1000;
    for (let i = 0; i < count; i++) writer.write(i % 7 ? 'info' : 'error', `line ${i} ${'x'.repeat(40)}`);
    writer.close();

    const files = fs.readdirSync(dir);
    expect(files.length).toBeGreaterThan(5);
    for (const f of files) expect(fs.statSync(path.join(dir, f)).size).toBeLessThanOrEqual(4096 + 200);
    const numbers = readAll(dir).map((l) => Number(/line (\d+)/.exec(l)![1]));
    expect(numbers).toEqual([...Array(count).keys()]);
  });

  it('appends to the file an earlier run left', () => {
    const dir = tmp();
    new RotatingFileWriter({ directory: dir, console: false }).write('info', 'first run');
    new RotatingFileWriter({ directory: dir, console: false }).write('warn', 'second run');
    expect(readAll(dir).map((l) => l.replace(/^\[[^\]]+\] /, ''))).toEqual(['[info] first run', '[warn] second run']);
  });

  it('creates a private file in a private directory, and tightens a file left readable by others', () => {
    const dir = tmp();
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'main.log'), 'older line\n', { mode: 0o644 });
    fs.chmodSync(path.join(dir, 'main.log'), 0o644);
    new RotatingFileWriter({ directory: dir, console: false }).write('info', 'line');
    const fresh = path.join(tmp(), 'deeper');
    new RotatingFileWriter({ directory: fresh, console: false }).write('info', 'line');
    const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);
    expect([mode(path.join(dir, 'main.log')), mode(fresh), mode(path.join(fresh, 'main.log'))]).toEqual(['600', '700', '600']);
  });

  it('ends a line torn by an earlier run before it writes its own', () => {
    const dir = tmp();
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'main.log'), '[t] [info] whole\n[t] [info] tor');
    new RotatingFileWriter({ directory: dir, console: false }).write('info', 'next');
    expect(readAll(dir).map((l) => l.replace(/^\[[^\]]+\] /, ''))).toEqual(['[info] whole', '[info] tor', '[info] next']);
  });

  it('echoes to the console only the lines of its console level and above, while the file keeps every level', () => {
    const dir = tmp();
    const out = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const err = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    const echoed = () => [...out.mock.calls, ...err.mock.calls].map(([chunk]) => /\] \[(\w+)\]/.exec(String(chunk))![1]).sort();
    const levels = ['error', 'warn', 'info', 'debug', 'verbose'] as const;
    try {
      const cases = [
        ['info', ['error', 'info', 'warn']],
        ['debug', ['debug', 'error', 'info', 'warn']],
        ['error', ['error']],
        [true, ['debug', 'error', 'info', 'verbose', 'warn']],
        [false, []],
      ] as const;
      for (const [consoleLevel, expected] of cases) {
        out.mockClear();
        err.mockClear();
        const writer = new RotatingFileWriter({ directory: dir, console: consoleLevel });
        for (const level of levels) writer.write(level, `a ${level} line`);
        writer.close();
        expect(echoed(), String(consoleLevel)).toEqual(expected);
      }
    } finally {
      out.mockRestore();
      err.mockRestore();
    }
    expect(readAll(dir)).toHaveLength(5 * 5);
  });

  it('on a full disk leaves no torn line, tells the console once, and lands the next line once space returns', () => {
    const disk = new SmallFileSystem(256);
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      const dir = path.join(disk.dir, 'logs');
      const writer = new RotatingFileWriter({ directory: dir, console: false });
      writer.write('info', 'before');
      disk.fill();
      // Long lines: each fails part way through, after what little space was left is taken.
      for (let i = 0; i < 3; i++) writer.write('info', `lost ${i} ${'y'.repeat(8000)}`);
      const text = fs.readFileSync(path.join(dir, 'main.log'), 'utf8');
      expect(text).toMatch(/\] \[info\] before\n$/);
      expect(stderr.mock.calls.map(([chunk]) => String(chunk))).toEqual([`Log file ${path.join(dir, 'main.log')} is not writable: ENOSPC: no space left on device, write\n`]);

      disk.free();
      writer.write('info', 'after');
      writer.close();
      expect(readAll(dir).map((l) => l.replace(/^\[[^\]]+\] /, ''))).toEqual(['[info] before', '[warn] 3 log lines could not be written to this file', '[info] after']);
    } finally {
      stderr.mockRestore();
      disk.remove();
    }
  });
});
