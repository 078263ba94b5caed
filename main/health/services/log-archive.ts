import * as fs from 'node:fs';
import * as path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { LOG_ARCHIVE_LEVEL } from '../consts/log-archive';

/**
 * Adds each file to a new ZIP archive under its path relative to `root` and streams the
 * compressed archive into `output`: the files are read piece by piece as the compression takes
 * them, so neither they nor the archive are ever held in memory whole. Resolves with the
 * archive's size once it is written. The archive library is loaded on the first use only.
 */
export async function compressFilesTo(root: string, files: readonly string[], output: string): Promise<number> {
  const { ZipArchive } = await import('archiver');
  const archive = new ZipArchive({ zlib: { level: LOG_ARCHIVE_LEVEL } });
  for (const file of files) {
    const { mtime } = fs.statSync(file);
    archive.append(fs.createReadStream(file), { name: path.relative(root, file).split(path.sep).join('/'), date: mtime });
  }
  const written = pipeline(archive, fs.createWriteStream(output, { flags: 'wx', mode: 0o600 }));
  await Promise.all([written, archive.finalize()]);
  return (await fs.promises.stat(output)).size;
}

/** "<base>.zip" for the first, "<base> (<count>).zip" after. */
export function zipFileName(baseName: string, count: number): string {
  return count === 0 ? `${baseName}.zip` : `${baseName} (${count}).zip`;
}
