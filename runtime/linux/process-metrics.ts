import * as fs from 'node:fs';
import * as path from 'node:path';
import type { ProcessMetric, ProcessMetricType } from '../ports';

export interface ProcessMetricsOptions {
  /** The proc file system; another root in tests. */
  procRoot?: string;
  /** The process whose tree is reported; this one by default. */
  rootPid?: number;
  now?: () => number;
}

/** USER_HZ: the unit of the times in /proc/<pid>/stat, fixed by the kernel's interface. */
const CLOCK_TICKS_PER_SECOND = 100;

// Chromium names a child's role in its --type switch.
const CHROMIUM_TYPES: Readonly<Record<string, ProcessMetricType>> = {
  renderer: 'Tab',
  'gpu-process': 'GPU',
  utility: 'Utility',
  zygote: 'Zygote',
};

interface StatLine {
  name: string;
  ppid: number;
  /** User and system time, clock ticks. */
  ticks: number;
}

/**
 * The figures of a process tree read from /proc: no program is run. A process that ends while
 * it is read is left out. A reading takes some hundred small files (one per thread of a browser):
 * each process's files are read at once, synchronously, and the reading yields to the event loop
 * between processes, so it holds up other work for a fraction of a millisecond at a time, without
 * the cost of an asynchronous open, read and close per file.
 */
export class ProcessMetrics {
  private readonly procRoot: string;
  private readonly rootPid: number;
  private readonly now: () => number;
  /** The processor time last seen per process, for the share since the previous reading. */
  private previous = new Map<number, { ticks: number; at: number }>();
  /** Whether the kernel lists each thread's children (`task/<tid>/children`); known at the first reading. */
  private listsChildren: boolean | undefined;

  constructor(options: ProcessMetricsOptions = {}) {
    this.procRoot = options.procRoot ?? '/proc';
    this.rootPid = options.rootPid ?? process.pid;
    this.now = options.now ?? Date.now;
  }

  async read(): Promise<ProcessMetric[]> {
    const stats = await this.readTree();
    const at = this.now();
    const seen = new Map<number, { ticks: number; at: number }>();
    const metrics: ProcessMetric[] = [];
    for (const [pid, stat] of stats) {
      await yieldToEventLoop();
      const memory = this.readMemory(pid);
      if (memory === null) continue;
      seen.set(pid, { ticks: stat.ticks, at });
      const before = this.previous.get(pid);
      const seconds = before ? (at - before.at) / 1000 : 0;
      const percentCPUUsage = before && seconds > 0 ? ((stat.ticks - before.ticks) / CLOCK_TICKS_PER_SECOND / seconds) * 100 : 0;
      metrics.push({ pid, type: this.typeOf(pid), name: stat.name, cpu: { percentCPUUsage }, memory });
    }
    this.previous = seen;
    return metrics;
  }

  /**
   * The root and its descendants, breadth first, each with its stat line. Where the kernel lists
   * each thread's children, only the tree is read; otherwise every process of the system is, to
   * find them by their parent (some milliseconds, on a busy machine tens of them).
   */
  private async readTree(): Promise<Map<number, StatLine>> {
    if (this.listsChildren === undefined) this.listsChildren = fs.existsSync(path.join(this.procRoot, String(this.rootPid), 'task', String(this.rootPid), 'children'));
    if (!this.listsChildren) return this.treeOfAll(await this.readAllStats());
    const tree = new Map<number, StatLine>();
    const order = [this.rootPid];
    for (let i = 0; i < order.length; i++) {
      const pid = order[i];
      if (i > 0) await yieldToEventLoop();
      const text = this.readText(pid, 'stat');
      const line = text === null ? null : parseStat(text);
      // A process that ended while the tree was read is left out, with what was below it.
      if (!line) continue;
      tree.set(pid, line);
      order.push(...this.childrenOf(pid).sort((a, b) => a - b));
    }
    return tree;
  }

  /** The children of every thread of the process (a child belongs to the thread that started it). */
  private childrenOf(pid: number): number[] {
    let threads: string[];
    try {
      threads = fs.readdirSync(path.join(this.procRoot, String(pid), 'task'));
    } catch {
      return [];
    }
    const lists = threads.map((thread) => this.readText(pid, path.join('task', thread, 'children')));
    return lists.flatMap((text) => (text ?? '').split(' ').map((child) => child.trim()).filter((child) => /^\d+$/.test(child)).map(Number));
  }

  private treeOfAll(stats: ReadonlyMap<number, StatLine>): Map<number, StatLine> {
    const tree = new Map<number, StatLine>();
    if (!stats.has(this.rootPid)) return tree;
    const children = new Map<number, number[]>();
    for (const [pid, { ppid }] of stats) children.set(ppid, [...(children.get(ppid) ?? []), pid]);
    const order = [this.rootPid];
    for (let i = 0; i < order.length; i++) {
      tree.set(order[i], stats.get(order[i])!);
      order.push(...(children.get(order[i]) ?? []).sort((a, b) => a - b));
    }
    return tree;
  }

  private async readAllStats(): Promise<Map<number, StatLine>> {
    const stats = new Map<number, StatLine>();
    for (const [index, entry] of fs.readdirSync(this.procRoot).entries()) {
      if (!/^\d+$/.test(entry)) continue;
      if (index % 50 === 0) await yieldToEventLoop();
      const text = this.readText(Number(entry), 'stat');
      const line = text === null ? null : parseStat(text);
      if (line) stats.set(Number(entry), line);
    }
    return stats;
  }

  private readMemory(pid: number): ProcessMetric['memory'] | null {
    const status = this.readText(pid, 'status');
    if (status === null) return null;
    const kilobytes = (key: string) => {
      const match = new RegExp(`^${key}:\\s*(\\d+)\\s*kB`, 'm').exec(status);
      return match ? Number(match[1]) : undefined;
    };
    const workingSetSize = kilobytes('VmRSS');
    // Kernel threads and zombies have no memory figures.
    if (workingSetSize === undefined) return null;
    const peakWorkingSetSize = kilobytes('VmHWM');
    return peakWorkingSetSize === undefined ? { workingSetSize } : { workingSetSize, peakWorkingSetSize };
  }

  private typeOf(pid: number): ProcessMetricType {
    if (pid === this.rootPid) return 'Browser';
    // The browser's helpers write their title over their arguments, as one text with blanks.
    const switchValue = /(?:^|[\s\0])--type=([^\s\0]+)/.exec(this.readText(pid, 'cmdline') ?? '')?.[1];
    return (switchValue !== undefined && CHROMIUM_TYPES[switchValue]) || 'Unknown';
  }

  private readText(pid: number, file: string): string | null {
    try {
      return fs.readFileSync(path.join(this.procRoot, String(pid), file), 'utf8');
    } catch {
      return null;
    }
  }
}

const yieldToEventLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/** "pid (name) state ppid …": the name may hold blanks and parentheses, so fields count from the last ")". */
function parseStat(text: string): StatLine | null {
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  if (open < 0 || close < open) return null;
  const fields = text.slice(close + 2).trim().split(/\s+/);
  // After the name: state(0) ppid(1) … utime(11) stime(12).
  const [ppid, utime, stime] = [fields[1], fields[11], fields[12]].map(Number);
  if (![ppid, utime, stime].every(Number.isFinite)) return null;
  return { name: text.slice(open + 1, close), ppid, ticks: utime + stime };
}
