import * as fs from 'node:fs';
import * as path from 'node:path';

export const DATA_DIRECTORY_BOX_TITLE = 'Quorvel cannot start';

/** The files of the user-data directory that hold the user's data (screenshots, e-mail addresses, tokens). */
const DATABASE_FILES = ['data.db', 'data.db-journal', 'data.db-wal', 'data.db-shm'];
const PROBE_FILE = '.write-check';
/** Room the start needs at least: the migrations and the first minutes of work. */
const PROBE_BYTES = 256 * 1024;

/** The data directory cannot hold what the application writes (a full or read-only file system). */
export class DataDirectoryError extends Error {}

/**
 * Before anything is written: the user-data and log directories exist and only the user can
 * enter them, the database and the log files only the user can read (an older, looser layout is
 * tightened), and the data directory takes a write. A directory that does not fails the start
 * with a `DataDirectoryError` that names it.
 */
export function prepareDataDirectories(userData: string, logs: string): void {
  for (const directory of [userData, logs]) {
    try {
      fs.mkdirSync(directory, { recursive: true, mode: 0o700 });
      tighten(directory, 0o700);
    } catch (error) {
      throw unwritable(directory, error as Error);
    }
  }
  for (const name of DATABASE_FILES) tighten(path.join(userData, name), 0o600);
  // Links are not followed: what they point to is not ours to change.
  for (const entry of fs.readdirSync(logs, { withFileTypes: true })) {
    if (entry.isFile()) tighten(path.join(logs, entry.name), 0o600);
  }
  probe(userData);
}

/** Takes group and other rights away; a missing file is left missing. */
function tighten(file: string, mode: number): void {
  let current: number;
  try {
    current = fs.statSync(file).mode & 0o777;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  if ((current & ~mode) === 0) return;
  try {
    fs.chmodSync(file, current & mode);
  } catch (error) {
    throw unwritable(file, error as Error);
  }
}

function probe(directory: string): void {
  const file = path.join(directory, PROBE_FILE);
  try {
    const fd = fs.openSync(file, 'w', 0o600);
    try {
      fs.writeSync(fd, Buffer.alloc(PROBE_BYTES));
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  } catch (error) {
    throw unwritable(directory, error as Error);
  } finally {
    try { fs.rmSync(file, { force: true }); } catch { /* nothing was made */ }
  }
}

function unwritable(file: string, error: Error): DataDirectoryError {
  return new DataDirectoryError(`The data directory cannot be written (${file}): ${error.message}. Free some disk space or make it writable, then start Quorvel again.`);
}
