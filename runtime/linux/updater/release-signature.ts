import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import * as fs from 'node:fs';

/** The public half of the key that releases are signed with: an Ed25519 key in a PEM file. */
export function readReleaseKey(file: string): KeyObject {
  let key: KeyObject;
  try {
    key = createPublicKey(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`The release key ${file} cannot be read: ${(error as Error).message}`);
  }
  if (key.asymmetricKeyType !== 'ed25519') throw new Error(`The release key ${file} is not an Ed25519 key`);
  return key;
}

/**
 * Why a downloaded artefact is not the release the feed announced, or null when it is: its SHA-512
 * must be the announced one, and the signature over that digest must verify with the release key.
 */
export function artefactRefusal(digest: Buffer, announced: { sha512: string; signature: string | null }, key: KeyObject): string | null {
  if (!digest.equals(Buffer.from(announced.sha512, 'base64'))) return 'its SHA-512 is not the one the feed announced';
  if (announced.signature === null) return 'the feed gives no signature for it';
  if (!verify(null, digest, key, Buffer.from(announced.signature, 'base64'))) return 'its signature does not verify with the release key';
  return null;
}
