import { createHash, createPrivateKey, sign, type KeyObject } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as semver from 'semver';

/** What a release's manifest or artefact gets wrong on purpose. */
export type ReleaseFault = 'tampered' | 'unsigned' | 'wrong-size';
export const RELEASE_FAULTS: readonly ReleaseFault[] = ['tampered', 'unsigned', 'wrong-size'];

export interface PublishedRelease {
  version: string;
  /** The gzip tarball of the application directory. */
  artefact: Buffer;
  releaseName?: string;
  releaseNotes?: string;
}

interface ReleaseNotes {
  releaseName?: string;
  releaseNotes?: string;
  /** Announced only: its manifest carries no signature, so no updater installs it. */
  unsigned?: boolean;
}

const CHANNEL = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;
const ARTEFACT = /^(.+)\.tar\.gz$/;

/**
 * The releases of each channel, kept as files in `<dir>/<channel>/<version>.tar.gz` (with the
 * name and notes in `<version>.json` beside it). Manifests are made when asked and signed with
 * the test release key: the SHA-512 of the artefact, signed with Ed25519.
 */
export class ReleaseShelf {
  /** Applies to every manifest and artefact served until cleared. */
  fault: ReleaseFault | null = null;
  private readonly key: KeyObject;

  constructor(
    readonly dir: string,
    privateKeyPem: string,
  ) {
    this.key = createPrivateKey(privateKeyPem);
    fs.mkdirSync(dir, { recursive: true });
  }

  publish(channel: string, release: PublishedRelease): void {
    this.put(channel, release, { releaseName: release.releaseName, releaseNotes: release.releaseNotes });
  }

  /**
   * Makes the channel's feed hold `version` (the one a client runs, so that its check finds no
   * newer release), unless the channel has that version or a newer one. Its artefact holds only
   * a package.json and its manifest no signature: an updater refuses to install it.
   */
  announce(channel: string, version: string, artefact: Buffer): void {
    const newest = this.newest(channel);
    if (newest && semver.gte(newest, version)) return;
    this.put(channel, { version, artefact }, { releaseName: `Quorvel ${version}`, releaseNotes: 'The running version, announced only', unsigned: true });
  }

  private put(channel: string, release: PublishedRelease, notes: ReleaseNotes): void {
    const folder = this.channelDir(channel);
    if (!folder || semver.valid(release.version) !== release.version) throw new Error(`Not a channel and version: ${channel} ${release.version}`);
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, `${release.version}.tar.gz`), release.artefact);
    fs.writeFileSync(path.join(folder, `${release.version}.json`), JSON.stringify(notes));
  }

  /** Removes every release of every channel. */
  clear(): void {
    for (const entry of fs.readdirSync(this.dir)) fs.rmSync(path.join(this.dir, entry), { recursive: true, force: true });
  }

  /** The manifest of the channel's newest release, its artefact addressed relative to it; null without one. */
  manifest(channel: string): Record<string, unknown> | null {
    const version = this.newest(channel);
    if (!version) return null;
    const artefact = this.artefact(channel, version, false)!;
    const digest = createHash('sha512').update(artefact).digest();
    const notes = this.notes(channel, version);
    return {
      version,
      releaseName: notes.releaseName ?? `Quorvel ${version}`,
      releaseNotes: notes.releaseNotes ?? null,
      path: `${version}.tar.gz`,
      size: this.fault === 'wrong-size' ? artefact.length - 1 : artefact.length,
      sha512: digest.toString('base64'),
      ...(this.fault === 'unsigned' || notes.unsigned ? {} : { signature: sign(null, digest, this.key).toString('base64') }),
    };
  }

  /** The artefact's bytes as served (one byte changed while `tampered` is set); null when there is none. */
  artefact(channel: string, version: string, served = true): Buffer | null {
    const folder = this.channelDir(channel);
    if (!folder || semver.valid(version) !== version) return null;
    const file = path.join(folder, `${version}.tar.gz`);
    if (!fs.existsSync(file)) return null;
    const bytes = fs.readFileSync(file);
    if (served && this.fault === 'tampered') bytes[bytes.length >> 1] ^= 0xff;
    return bytes;
  }

  private newest(channel: string): string | null {
    const folder = this.channelDir(channel);
    if (!folder || !fs.existsSync(folder)) return null;
    const versions = fs
      .readdirSync(folder)
      .map((name) => ARTEFACT.exec(name)?.[1])
      .filter((version): version is string => version !== undefined && semver.valid(version) === version);
    return versions.sort(semver.rcompare)[0] ?? null;
  }

  private notes(channel: string, version: string): ReleaseNotes {
    try {
      return JSON.parse(fs.readFileSync(path.join(this.channelDir(channel)!, `${version}.json`), 'utf8')) as ReleaseNotes;
    } catch {
      return {};
    }
  }

  private channelDir(channel: string): string | null {
    return CHANNEL.test(channel) ? path.join(this.dir, channel) : null;
  }
}
