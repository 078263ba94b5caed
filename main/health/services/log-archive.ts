import * as fs from 'node:fs';
import * as path from 'node:path';
import { buffer } from 'node:stream/consumers';
import { ZipArchive } from 'archiver';
import { LOG_ARCHIVE_LEVEL } from '../consts/log-archive';

/**
 * Adds each file, read at once, to a new ZIP archive under its path relative to `root`, and
 * starts compressing. The promise gives the whole archive.
 */
export function compressFiles(root: string, files: readonly string[]): Promise<Buffer> {
  const archive = new ZipArchive({ zlib: { level: LOG_ARCHIVE_LEVEL } });
  for (const file of files) {
    const { mtime } = fs.statSync(file);
    archive.append(fs.readFileSync(file), { name: path.relative(root, file).split(path.sep).join('/'), date: mtime });
  }
  const bytes = buffer(archive);
  return Promise.all([bytes, archive.finalize()]).then(([archived]) => archived);
}

/** "<base>.zip" for the first, "<base> (<count>).zip" after. */
export function zipFileName(baseName: string, count: number): string {
  return count === 0 ? `${baseName}.zip` : `${baseName} (${count}).zip`;
}
