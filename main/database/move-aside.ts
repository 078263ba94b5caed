import * as fs from 'node:fs';

function stamp(now: Date): string {
  return now.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

/**
 * Moves an unreadable database file (and its journal) aside in the same directory, under a name
 * that carries the UTC time, so that the user's unsent data can still be recovered by hand.
 * Gives the new path, or null when there was no file.
 */
export function moveDatabaseAside(file: string, now: Date = new Date()): string | null {
  if (!fs.existsSync(file)) return null;
  const base = `${file}.corrupt-${stamp(now)}`;
  let target = base;
  for (let n = 1; fs.existsSync(target); n++) target = `${base}-${n}`;
  fs.renameSync(file, target);
  for (const suffix of ['-journal', '-wal', '-shm']) {
    if (fs.existsSync(file + suffix)) fs.renameSync(file + suffix, target + suffix);
  }
  return target;
}
