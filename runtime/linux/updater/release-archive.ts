import * as fs from 'node:fs';
import * as path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createGunzip } from 'node:zlib';
import type * as tar from 'tar-stream';

export interface ArchiveLimits {
  maxEntries: number;
  /** The sum of the entries' sizes. */
  maxUnpackedBytes: number;
}

export const DEFAULT_ARCHIVE_LIMITS: ArchiveLimits = { maxEntries: 200_000, maxUnpackedBytes: 4 * 1024 * 1024 * 1024 };

const MAX_PACKAGE_JSON_BYTES = 1024 * 1024;

/** An entry or a content of the artefact that is not allowed; the message says which and why. */
export class ArchiveRefusal extends Error {}

/** An entry's content, read once. */
type Content = AsyncIterable<Buffer>;
type Entry = { header: tar.Header; stream: Content; segments: string[] };

/**
 * A release is a gzip tarball of the application directory. Every entry lies inside it: a
 * relative path without "..", a file, a directory or a link to a place inside. Anything else
 * (absolute paths, hard links, devices, pipes) refuses the artefact.
 */
export class ReleaseArchive {
  constructor(
    private readonly file: string,
    private readonly limits: ArchiveLimits = DEFAULT_ARCHIVE_LIMITS,
  ) {}

  /** Checks every entry and reads the version from the top-level package.json; writes nothing. */
  async version(): Promise<string | null> {
    let version: string | null = null;
    await this.walk(async ({ header, stream, segments }) => {
      if (header.type === 'file' && segments.length === 1 && segments[0] === 'package.json') version = await packageVersion(stream);
    });
    return version;
  }

  /**
   * Unpacks into `directory`, which must not exist yet. Nothing is written through a link, and
   * once all is written every link must lead to something inside, every step of the way: a link
   * that leads nowhere yet could lead out once something is made where it points.
   */
  async unpackInto(directory: string): Promise<void> {
    fs.mkdirSync(directory, { mode: 0o755 });
    const root = fs.realpathSync.native(directory);
    const links: string[] = [];
    await this.walk(async ({ header, stream, segments }) => {
      if (segments.length === 0) return;
      const target = path.join(root, ...segments);
      realDirectories(root, segments.slice(0, -1));
      if (header.type === 'directory') return realDirectories(root, segments);
      if (header.type === 'symlink') {
        fs.symlinkSync(header.linkname!, target);
        links.push(target);
        return;
      }
      await writeFile(target, stream, header.mode ?? 0o644, segments);
    });
    for (const link of links) {
      const relative = path.relative(root, link);
      const refusal = linkRefusal(root, relative.split(path.sep));
      if (refusal) throw new ArchiveRefusal(`the link ${relative} ${refusal}`);
    }
  }

  private async walk(visit: (entry: Entry) => Promise<void>): Promise<void> {
    // Loaded here: only an update's install reads a release.
    const { extract: tarExtract } = require('tar-stream') as typeof tar;
    const extract = tarExtract();
    const piping = pipeline(fs.createReadStream(this.file), createGunzip(), extract);
    piping.catch(() => undefined); // the entries' loop fails with the same error
    let entries = 0;
    let unpacked = 0;
    try {
      for await (const entry of extract) {
        const header = entry.header;
        entries += 1;
        unpacked += header.size ?? 0;
        if (entries > this.limits.maxEntries) throw new ArchiveRefusal(`it holds more than ${this.limits.maxEntries} entries`);
        if (unpacked > this.limits.maxUnpackedBytes) throw new ArchiveRefusal(`it unpacks to more than ${this.limits.maxUnpackedBytes} bytes`);
        await visit({ header, stream: entry as AsyncIterable<Buffer>, segments: checkedEntry(header) });
        entry.resume();
      }
      await piping;
    } catch (error) {
      extract.destroy();
      if (error instanceof ArchiveRefusal) throw error;
      throw new ArchiveRefusal(`it is not a readable gzip tarball (${(error as Error).message})`);
    }
  }
}

/** The entry's path as segments below the release directory; throws for an entry that is not allowed. */
export function checkedEntry(header: Pick<tar.Header, 'name' | 'type' | 'linkname'>): string[] {
  const name = header.name;
  const shown = JSON.stringify(name);
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name) || name.includes('\\')) throw new ArchiveRefusal(`the entry ${shown} has an absolute path`);
  const segments = name.split('/').filter((segment: string) => segment !== '' && segment !== '.');
  if (segments.includes('..')) throw new ArchiveRefusal(`the entry ${shown} leads out of the release directory`);
  switch (header.type) {
    case 'file':
    case 'directory':
      break;
    case 'symlink': {
      const link = header.linkname ?? '';
      if (link === '' || link.startsWith('/') || link.includes('\\')) throw new ArchiveRefusal(`the link ${shown} points to an absolute path`);
      const resolved = path.posix.normalize(path.posix.join(...segments.slice(0, -1), link));
      if (resolved === '..' || resolved.startsWith('../')) throw new ArchiveRefusal(`the link ${shown} leads out of the release directory`);
      break;
    }
    default:
      throw new ArchiveRefusal(`the entry ${shown} is a ${header.type ?? 'entry of unknown type'}, which a release may not hold`);
  }
  if (segments.length === 0 && header.type !== 'directory') throw new ArchiveRefusal(`the entry ${shown} has no name`);
  return segments;
}

/** Makes the directories along `segments` below `root`; a link or a file in the way refuses the artefact. */
function realDirectories(root: string, segments: string[]): void {
  let at = root;
  for (const segment of segments) {
    at = path.join(at, segment);
    let stat: fs.Stats | null = null;
    try {
      stat = fs.lstatSync(at);
    } catch {
      fs.mkdirSync(at, { mode: 0o755 });
      continue;
    }
    if (!stat.isDirectory()) throw new ArchiveRefusal(`the entry ${JSON.stringify(path.relative(root, at))} is used as a directory but is not one`);
  }
}

async function writeFile(target: string, content: Content, mode: number, segments: string[]): Promise<void> {
  let out: fs.WriteStream;
  try {
    // Exclusive: an entry never replaces another, nor writes through a link of the same name.
    out = fs.createWriteStream(target, { flags: 'wx', mode: mode & 0o111 ? 0o755 : 0o644 });
    await new Promise<void>((resolve, reject) => out.once('open', () => resolve()).once('error', reject));
  } catch {
    throw new ArchiveRefusal(`the entry ${JSON.stringify(segments.join('/'))} is there twice`);
  }
  try {
    for await (const chunk of content) {
      if (!out.write(chunk)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
    }
  } finally {
    await new Promise<void>((resolve, reject) => out.end((error?: Error | null) => (error ? reject(error) : resolve())));
  }
}

async function packageVersion(stream: Content): Promise<string | null> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of stream) {
    length += (chunk as Buffer).length;
    if (length > MAX_PACKAGE_JSON_BYTES) throw new ArchiveRefusal('its package.json is too large');
    chunks.push(chunk as Buffer);
  }
  try {
    const json = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { version?: unknown };
    return typeof json.version === 'string' ? json.version : null;
  } catch {
    throw new ArchiveRefusal('its package.json is not JSON');
  }
}

/** How many links one path may pass through, as the system counts them. */
const MAX_LINK_HOPS = 40;

/**
 * Why the link at `segments` below `root` may not stay, or null: it is followed as the system
 * would, one name at a time, and every name must exist and every step stay inside `root`.
 */
function linkRefusal(root: string, segments: string[]): string | null {
  const at = segments.slice(0, -1);
  const pending = [segments[segments.length - 1]];
  let hops = 0;
  while (pending.length > 0) {
    const name = pending.shift()!;
    if (name === '' || name === '.') continue;
    if (name === '..') {
      if (at.length === 0) return 'leads out of the release directory';
      at.pop();
      continue;
    }
    const here = path.join(root, ...at, name);
    let stat: fs.Stats;
    try {
      stat = fs.lstatSync(here);
    } catch {
      return `leads to ${JSON.stringify([...at, name].join('/'))}, which the release does not hold`;
    }
    if (!stat.isSymbolicLink()) {
      if (pending.length > 0 && !stat.isDirectory()) return `leads through ${JSON.stringify([...at, name].join('/'))}, which is not a directory`;
      at.push(name);
      continue;
    }
    if (++hops > MAX_LINK_HOPS) return `passes through more than ${MAX_LINK_HOPS} links`;
    const target = fs.readlinkSync(here);
    if (path.isAbsolute(target)) return 'leads out of the release directory';
    pending.unshift(...target.split('/'));
  }
  return null;
}
