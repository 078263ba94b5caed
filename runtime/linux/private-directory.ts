import * as fs from 'node:fs';

/**
 * Makes the directory (mode 0700) unless it exists, then makes sure it is safe to keep what
 * only this user may reach in it: a real directory (not a link), owned by this user, that no one
 * else can write. A shared temporary directory lets anyone create the name first, so an existing
 * one is checked, never trusted. Fails with an error that names the directory.
 */
export function ensurePrivateDirectory(directory: string): void {
  try {
    fs.mkdirSync(directory, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw new Error(`The private directory ${directory} could not be made: ${(error as Error).message}`);
  }
  const stat = fs.lstatSync(directory);
  const uid = process.getuid?.();
  const problem = !stat.isDirectory()
    ? 'it is not a directory'
    : uid !== undefined && stat.uid !== uid
      ? `it belongs to user ${stat.uid}, not to this user (${uid})`
      : (stat.mode & 0o022) !== 0
        ? `others can write to it (mode ${(stat.mode & 0o777).toString(8)})`
        : null;
  if (problem) throw new Error(`The private directory ${directory} cannot be used: ${problem}`);
}
