/*
 * Checks the process readings against a fake /proc directory that each test fills with process
 * entries, and once against the real one. The tests cover which processes belong to the root's
 * tree, how they are typed and ordered, how processor share follows from two readings, and what
 * happens to processes that vanish. A settable clock makes the share exact.
 */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProcessMetrics } from './process-metrics';

interface FakeProcess {
  pid: number;
  ppid: number;
  name: string;
  ticks?: number;
  /**
   * Defaults to the name alone, which carries no `--type` switch.
   */
  argv?: string[];
  /** VmRSS and VmHWM in kB; absent for a kernel thread. */
  rss?: number;
  hwm?: number;
}

describe('ProcessMetrics', () => {
  let proc: string;
  beforeEach(() => {
    proc = fs.mkdtempSync(path.join(os.tmpdir(), 'fake-proc-'));
  });
  afterEach(() => fs.rmSync(proc, { recursive: true, force: true }));

  // Writes the three files of one process. Calling it again for the same pid overwrites them,
  // which is how a test lets processor time pass.
  function put({ pid, ppid, name, ticks = 0, argv = [name], rss, hwm }: FakeProcess): void {
    const dir = path.join(proc, String(pid));
    fs.mkdirSync(dir, { recursive: true });
    // pid (comm) state ppid pgrp session tty tpgid flags minflt cminflt majflt cmajflt utime stime …
    fs.writeFileSync(path.join(dir, 'stat'), `${pid} (${name}) S ${ppid} 1 1 0 -1 0 0 0 0 0 ${ticks} 0 0 0 20 0 1 0 100 0 0\n`);
    // Each argument ends with a NUL byte, the last one included, as in the real `cmdline`.
    fs.writeFileSync(path.join(dir, 'cmdline'), `${argv.join('\0')}\0`);
    // The peak equals the resident size unless given. Without `rss` both lines are missing, as for
    // a kernel thread.
    const memory = rss === undefined ? '' : `VmHWM:\t${hwm ?? rss} kB\nVmRSS:\t${rss} kB\n`;
    fs.writeFileSync(path.join(dir, 'status'), `Name:\t${name}\nState:\tS\n${memory}Threads:\t1\n`);
  }

  it('reports the root and its descendants at any depth, typed by their --type switch, and nothing else', async () => {
    put({ pid: 1, ppid: 0, name: 'init', rss: 10 });
    put({ pid: 100, ppid: 1, name: 'node', rss: 90_000, hwm: 120_000 });
    put({ pid: 200, ppid: 100, name: 'chromium', argv: ['/usr/lib/chromium/chromium', '--headless'], rss: 150_000 });
    put({ pid: 210, ppid: 200, name: 'chromium', argv: ['chromium', '--type=zygote'], rss: 20_000 });
    put({ pid: 211, ppid: 210, name: 'chromium', argv: ['chromium', '--type=renderer', '--lang=en'], rss: 60_000 });
    put({ pid: 212, ppid: 200, name: 'chromium', argv: ['chromium', '--type=gpu-process'], rss: 30_000 });
    put({ pid: 213, ppid: 200, name: 'chromium', argv: ['chromium', '--type=utility'], rss: 25_000 });
    // A helper that wrote its title over its arguments, as one text.
    put({ pid: 214, ppid: 210, name: 'chromium', argv: ['chromium --type=renderer --renderer-client-id=7'], rss: 50_000 });
    // A descendant without memory lines, so it is left out of the result although its parent is
    // the root. Its name also has a space and parentheses inside the parentheses of `stat`.
    put({ pid: 300, ppid: 100, name: 'kworker/0:1 (x)', rss: undefined });
    put({ pid: 400, ppid: 1, name: 'other', rss: 5 });

    const metrics = await new ProcessMetrics({ procRoot: proc, rootPid: 100 }).read();
    // The order is level by level from the root, with ascending pids in each level: 100, then 200,
    // then 210, 212 and 213, then 211 and 214. Pids 1 and 400 are outside the tree.
    expect(metrics.map(({ pid, type, name }) => [pid, type, name])).toEqual([
      [100, 'Browser', 'node'],
      [200, 'Unknown', 'chromium'],
      [210, 'Zygote', 'chromium'],
      [212, 'GPU', 'chromium'],
      [213, 'Utility', 'chromium'],
      [211, 'Tab', 'chromium'],
      [214, 'Tab', 'chromium'],
    ]);
    expect(metrics[0].memory).toEqual({ workingSetSize: 90_000, peakWorkingSetSize: 120_000 });
  });

  it('where the kernel lists each thread’s children, reads only the tree those lists give', async () => {
    // Writes one `children` file per thread, with the pids separated by spaces and a space after
    // the last one.
    const children = (pid: number, threads: Record<number, number[]>) => {
      for (const [thread, pids] of Object.entries(threads)) {
        fs.mkdirSync(path.join(proc, String(pid), 'task', thread), { recursive: true });
        fs.writeFileSync(path.join(proc, String(pid), 'task', thread, 'children'), pids.map((child) => `${child} `).join(''));
      }
    };
    put({ pid: 100, ppid: 1, name: 'node', rss: 1 });
    put({ pid: 200, ppid: 100, name: 'chromium', rss: 1 });
    put({ pid: 201, ppid: 200, name: 'chromium', argv: ['chromium', '--type=zygote'], rss: 1 });
    put({ pid: 300, ppid: 100, name: 'worker', rss: 1 });
    // Its stat names the root, but no list does (a pid taken again since, say).
    put({ pid: 400, ppid: 100, name: 'stranger', rss: 1 });
    // The children are spread over two threads, so reading the main thread's list alone would miss
    // 200.
    children(100, { 100: [300], 101: [200] });
    // Pid 999 is listed but has no directory, like a child that ended after the list was read; it
    // must be skipped without failing the reading.
    children(200, { 200: [], 205: [201, 999] });
    children(300, { 300: [] });

    expect((await new ProcessMetrics({ procRoot: proc, rootPid: 100 }).read()).map(({ pid, type }) => [pid, type])).toEqual([[100, 'Browser'], [200, 'Unknown'], [300, 'Unknown'], [201, 'Zygote']]);
  });

  it('gives the processor share since the previous reading, 0 the first time it sees a process', async () => {
    let now = 0;
    const metrics = new ProcessMetrics({ procRoot: proc, rootPid: 100, now: () => now });
    put({ pid: 100, ppid: 1, name: 'node (main)', ticks: 1000, rss: 1 });
    expect((await metrics.read())[0].cpu.percentCPUUsage).toBe(0);

    now = 2000;
    // The ticks rise by 100 within 2000 ms. At 100 ticks per second that is 1 second of processor
    // time in 2 seconds, hence 50 percent.
    put({ pid: 100, ppid: 1, name: 'node (main)', ticks: 1100, rss: 1 });
    // First seen in the second reading, so its 500 ticks have no earlier value to compare with and
    // its share is 0.
    put({ pid: 101, ppid: 100, name: 'child', ticks: 500, rss: 1 });
    const second = await metrics.read();
    expect(second.map((m) => [m.name, m.cpu.percentCPUUsage])).toEqual([['node (main)', 50], ['child', 0]]);
  });

  it('reports nothing when the root is gone and skips a process that ends while it is read', async () => {
    put({ pid: 100, ppid: 1, name: 'node', rss: 1 });
    // Only `stat` exists here, as if the process had ended before its other files were read.
    fs.mkdirSync(path.join(proc, '101'));
    fs.writeFileSync(path.join(proc, '101', 'stat'), '101 (gone) Z 100 1 1 0 -1 0 0 0 0 0 0 0\n');
    expect((await new ProcessMetrics({ procRoot: proc, rootPid: 100 }).read()).map((m) => m.pid)).toEqual([100]);
    expect(await new ProcessMetrics({ procRoot: proc, rootPid: 555 }).read()).toEqual([]);
  });

  it('lets the event loop run between the processes it reads', async () => {
    put({ pid: 100, ppid: 1, name: 'node', rss: 1 });
    for (let pid = 101; pid <= 110; pid++) put({ pid, ppid: 100, name: 'chromium', argv: ['chromium', '--type=renderer'], rss: 1 });
    // Each turn of the loop runs this once; a reading done in one go would leave it none.
    let turns = 0;
    let counting = true;
    // Queues itself again on each turn until `counting` is cleared, so the `finally` below is
    // needed to stop it even when an expectation fails.
    const count = () => {
      if (!counting) return;
      turns++;
      setImmediate(count);
    };
    setImmediate(count);
    try {
      const metrics = await new ProcessMetrics({ procRoot: proc, rootPid: 100 }).read();
      expect(metrics).toHaveLength(11);
      // Eleven processes, the root and ten children, call for at least eleven turns of the loop
      // during the reading.
      expect(turns).toBeGreaterThanOrEqual(metrics.length);
    } finally {
      counting = false;
    }
  });

  it('finds a child of this process in the real /proc', async () => {
    // The `--` keeps Node from taking `--type=renderer` as an option of its own; the switch still
    // stands in the child's command line and makes it a "Tab". The timer ends the child after 20
    // seconds if it is not killed before.
    const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 20000)', '--', '--type=renderer'], { stdio: 'ignore' });
    try {
      // The child must have started before the reading, or its entry could be missing from /proc.
      await new Promise((resolve) => child.once('spawn', resolve));
      const metrics = await new ProcessMetrics().read();
      expect(metrics[0]).toMatchObject({ pid: process.pid, type: 'Browser' });
      expect(metrics[0].memory.workingSetSize).toBeGreaterThan(0);
      expect(metrics.find((m) => m.pid === child.pid)).toMatchObject({ type: 'Tab', name: 'node' });
    } finally {
      child.kill();
    }
  });
});
