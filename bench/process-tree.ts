import * as fs from 'node:fs';

/** Clock ticks per second of /proc's CPU figures (`getconf CLK_TCK` on Linux). */
const TICKS_PER_SECOND = 100;

/** One live process as /proc shows it. */
export interface ProcessFigures {
  pid: number;
  ppid: number;
  /** What the process is: "main", "worker", "browser", "renderer", "gpu-process", "utility", "zygote", … */
  kind: string;
  /** CPU of the process itself (user and system), in ms. */
  ownCpuMs: number;
  /** CPU of its ended children that it has waited for (and of theirs), in ms. */
  reapedCpuMs: number;
  rssKiB: number;
}

/**
 * The processes below `root` (the root too), read from /proc. A dead process's CPU moves into its
 * parent's `reapedCpuMs` once the parent waits for it, so the sum of own and reaped CPU over the
 * live processes of a tree grows steadily, whoever of them ends between two readings.
 */
export function processTree(root: number): ProcessFigures[] {
  const all = new Map<number, ProcessFigures>();
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const figures = readProcess(Number(entry), root);
    if (!figures) continue;
    all.set(figures.pid, figures);
    children.set(figures.ppid, [...(children.get(figures.ppid) ?? []), figures.pid]);
  }
  const tree: ProcessFigures[] = [];
  const visit = (pid: number) => {
    const figures = all.get(pid);
    if (!figures) return;
    tree.push(figures);
    for (const child of children.get(pid) ?? []) visit(child);
  };
  visit(root);
  return tree;
}

/** The whole tree's CPU so far (own and reaped), in ms. */
export function treeCpuMs(tree: readonly ProcessFigures[]): number {
  return tree.reduce((sum, process) => sum + process.ownCpuMs + process.reapedCpuMs, 0);
}

/** Proportional set size of a process, in KiB; 0 when it has gone. */
export function pssKiB(pid: number): number {
  try {
    return Number(/^Pss:\s+(\d+) kB/m.exec(fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
  } catch {
    return 0;
  }
}

function readProcess(pid: number, root: number): ProcessFigures | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name stands in parentheses and may hold blanks: the fields follow the last one.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ms = (field: number) => (Number(fields[field - 3]) * 1000) / TICKS_PER_SECOND;
    const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    return {
      pid,
      ppid: Number(fields[1]),
      kind: pid === root ? 'main' : kindOf(args),
      ownCpuMs: ms(14) + ms(15),
      reapedCpuMs: ms(16) + ms(17),
      rssKiB: (Number(fields[21]) * 4096) / 1024,
    };
  } catch {
    return null;
  }
}

function kindOf(args: string[]): string {
  // The browser's helpers write their title over their arguments, as one text with blanks.
  const type = /(?:^|\s)--type=(\S+)/.exec(args.join(' '))?.[1];
  if (type) return type;
  if (/chrom(e|ium)$/.test(args[0] ?? '')) return 'browser';
  if (/node$/.test(args[0] ?? '')) return 'worker';
  return args[0]?.split('/').pop() || 'other';
}
