import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { KEY_BYTES } from './key-cipher';

export const KEY_FILE_NAME = 'safe-storage.key';
const OWNER_ONLY = 0o600;

export interface KeyFileResult {
  key: Buffer;
  /** What was done besides reading, for the log. */
  note?: string;
}

/** The key in the file, or null when there is no file or it holds no key. */
export function readKeyFile(file: string): Buffer | null {
  try {
    const key = fs.readFileSync(file);
    return key.length === KEY_BYTES ? key : null;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * Reads the key file in the directory, or makes one with a random key, readable by the user only.
 * A file that holds no key (cut short, altered) is replaced: nothing could be read with it anyway.
 */
export function readOrCreateKeyFile(dir: string): KeyFileResult {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = path.join(dir, KEY_FILE_NAME);
  const key = readKeyFile(file);
  if (key) {
    const mode = fs.statSync(file).mode & 0o777;
    if (mode === OWNER_ONLY) return { key };
    fs.chmodSync(file, OWNER_ONLY);
    return { key, note: `access to ${file} narrowed from ${mode.toString(8)} to 600` };
  }
  const existed = fs.existsSync(file);
  const fresh = randomBytes(KEY_BYTES);
  writeOwnerOnly(file, fresh, existed);
  return { key: readKeyFile(file) ?? fresh, note: existed ? `${file} held no key and was replaced` : undefined };
}

function writeOwnerOnly(file: string, key: Buffer, replace: boolean): void {
  const temp = `${file}.${process.pid}-${randomBytes(4).toString('hex')}.tmp`;
  const fd = fs.openSync(temp, 'wx', OWNER_ONLY);
  try {
    fs.fchmodSync(fd, OWNER_ONLY);
    fs.writeSync(fd, key);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  try {
    if (replace) {
      fs.renameSync(temp, file);
    } else {
      // A link never overwrites: a key written meanwhile by another start wins and is read back.
      try {
        fs.linkSync(temp, file);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    }
  } finally {
    fs.rmSync(temp, { force: true });
  }
}
