import * as semver from 'semver';

/** The largest artefact a manifest may announce. */
export const MAX_ARTEFACT_BYTES = 1024 * 1024 * 1024;

/** A channel's `latest.json`: the newest release, its artefact and the artefact's checks. */
export interface ReleaseManifest {
  version: string;
  releaseName: string | null;
  releaseNotes: string | null;
  /** The artefact's absolute HTTPS address (a relative one is resolved against the manifest's). */
  url: URL;
  size: number;
  /** Base64 of the SHA-512 of the artefact's bytes. */
  sha512: string;
  /** Base64 Ed25519 signature of the SHA-512 digest; null when the feed gives none. */
  signature: string | null;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const SHA512_BASE64_LENGTH = 88;

/** Reads a manifest; a malformed one fails with what is wrong with it. */
export function parseReleaseManifest(text: string, manifestUrl: URL): ReleaseManifest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('Malformed update manifest: not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('Malformed update manifest: not an object');
  const m = parsed as Record<string, unknown>;
  const bad = (what: string) => new Error(`Malformed update manifest: ${what}`);

  if (typeof m.version !== 'string' || semver.valid(m.version) !== m.version) throw bad('version is not a semantic version');
  if (typeof m.path !== 'string' || m.path === '') throw bad('no artefact path');
  let url: URL;
  try {
    url = new URL(m.path, manifestUrl);
  } catch {
    throw bad('the artefact path is not an address');
  }
  if (url.protocol !== 'https:') throw bad('the artefact is not served over HTTPS');
  if (!Number.isSafeInteger(m.size) || (m.size as number) <= 0) throw bad('size is not a positive whole number');
  if ((m.size as number) > MAX_ARTEFACT_BYTES) throw bad(`size ${m.size} is above ${MAX_ARTEFACT_BYTES} bytes`);
  if (typeof m.sha512 !== 'string' || m.sha512.length !== SHA512_BASE64_LENGTH || !BASE64.test(m.sha512)) throw bad('sha512 is not a base64 SHA-512');
  if (m.signature !== undefined && m.signature !== null && (typeof m.signature !== 'string' || !BASE64.test(m.signature))) throw bad('signature is not base64');
  const optionalText = (key: string) => {
    const value = m[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw bad(`${key} is not a text`);
    return value;
  };
  return {
    version: m.version,
    releaseName: optionalText('releaseName'),
    releaseNotes: optionalText('releaseNotes'),
    url,
    size: m.size as number,
    sha512: m.sha512,
    signature: typeof m.signature === 'string' ? m.signature : null,
  };
}
