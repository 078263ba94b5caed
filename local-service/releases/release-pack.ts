import * as fs from 'node:fs';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';
import * as tar from 'tar-stream';

/** One entry of a tarball made for a test: any name, type and link, so faulty ones can be made too. */
export interface PackEntry {
  name: string;
  type?: tar.Header['type'];
  content?: string | Buffer;
  linkname?: string;
  mode?: number;
}

/** A gzip tarball of the entries, in their order. */
export async function packEntries(entries: readonly PackEntry[]): Promise<Buffer> {
  const pack = tar.pack();
  const chunks: Buffer[] = [];
  pack.on('data', (chunk) => void chunks.push(chunk as Buffer));
  const ended = new Promise<void>((resolve, reject) => pack.once('end', () => resolve()).once('error', reject));
  for (const entry of entries) {
    const content = entry.content === undefined ? undefined : Buffer.from(entry.content);
    const type = entry.type ?? 'file';
    await new Promise<void>((resolve, reject) => {
      pack.entry({ name: entry.name, type, linkname: entry.linkname, mode: entry.mode ?? (type === 'directory' ? 0o755 : 0o644), size: content?.length ?? 0 }, content ?? Buffer.alloc(0), (error) => (error ? reject(error) : resolve()));
    });
  }
  pack.finalize();
  await ended;
  return gzipSync(Buffer.concat(chunks));
}

/**
 * A release of an application directory: every file, directory and link below it, with the
 * version in its package.json set to `version` (the directory itself is not changed).
 */
export async function packRelease(directory: string, version: string, skip: (relative: string) => boolean = () => false): Promise<Buffer> {
  const entries: PackEntry[] = [];
  const walk = (relative: string) => {
    for (const dirent of fs.readdirSync(path.join(directory, relative), { withFileTypes: true })) {
      const name = relative ? `${relative}/${dirent.name}` : dirent.name;
      if (skip(name)) continue;
      const full = path.join(directory, name);
      if (dirent.isSymbolicLink()) entries.push({ name, type: 'symlink', linkname: fs.readlinkSync(full) });
      else if (dirent.isDirectory()) {
        entries.push({ name, type: 'directory' });
        walk(name);
      } else if (name === 'package.json') {
        entries.push({ name, content: `${JSON.stringify({ ...JSON.parse(fs.readFileSync(full, 'utf8')), version }, null, 2)}\n` });
      } else entries.push({ name, content: fs.readFileSync(full), mode: fs.statSync(full).mode & 0o777 });
    }
  };
  walk('');
  return packEntries(entries);
}
