import { constants, createPrivateKey, privateDecrypt, type KeyObject } from 'node:crypto';
import type { PacketSecond, StoredPacket } from '../data/service-store';
import { dataPacketHash, screenshotPacketHash } from './packet-hash';

export type CheckedPacket = Pick<StoredPacket, 'packetId' | 'kind' | 'hash' | 'seconds' | 'screenshots'>;
export type PacketCheck = { ok: true; packet: CheckedPacket } | { ok: false; reason: string };

const JPEG_SOURCE = 'data:image/jpeg;base64,';

/**
 * Checks one packet record as the client sends it: its shape, the hash recomputed from its
 * content, and its signature, which is "hash|tenant domain|user id" encrypted with the public
 * signing key under PKCS #1 v1.5 padding.
 */
export class PacketVerifier {
  private readonly key: KeyObject;
  private readonly keyBytes: number;

  constructor(privateKeyPem: string) {
    this.key = createPrivateKey(privateKeyPem);
    if (this.key.asymmetricKeyType !== 'rsa') throw new Error('The packet signing key must be an RSA private key');
    this.keyBytes = Math.ceil(this.key.asymmetricKeyDetails!.modulusLength! / 8);
  }

  check(value: unknown, tenantDomain: string, userId: string): PacketCheck {
    const refuse = (reason: string): PacketCheck => ({ ok: false, reason });
    if (!isRecord(value)) return refuse('Not a packet record');
    const { packetId, packetSign } = value;
    if (typeof packetId !== 'string' || packetId.length === 0 || packetId.length > 128) return refuse('Missing or malformed packetId');

    let packet: CheckedPacket;
    if (Array.isArray(value.screenshots)) {
      const shots = value.screenshots;
      if (shots.length === 0) return refuse('Empty packet');
      const bad = shots.findIndex((s) => !isRecord(s) || typeof s.source !== 'string' || !s.source.startsWith(JPEG_SOURCE));
      if (bad >= 0) return refuse(`Malformed screenshot at ${bad}`);
      const items = shots as Array<Record<string, unknown>>;
      packet = {
        packetId,
        kind: 'screenshots',
        hash: screenshotPacketHash(packetId, items),
        seconds: [],
        screenshots: items.map((s) => ({ width: s.width, height: s.height, x: s.x, y: s.y, timestamp: s.timestamp, sourceLength: (s.source as string).length })),
      };
    } else if (Array.isArray(value.time)) {
      const time = value.time;
      if (time.length === 0) return refuse('Empty packet');
      const bad = time.findIndex((t) => !isRecord(t) || !Number.isInteger(t.timestamp) || (t.timestamp as number) < 0 || typeof t.projectId !== 'string' || typeof t.taskId !== 'string');
      if (bad >= 0) return refuse(`Malformed time item at ${bad}`);
      if (!isListOrAbsent(value.windows) || !isListOrAbsent(value.events)) return refuse('windows and events must be lists');
      const items = time as Array<Record<string, unknown>>;
      packet = {
        packetId,
        kind: 'data',
        hash: dataPacketHash(packetId, items),
        seconds: items.map((t): PacketSecond => ({ timestamp: t.timestamp as number, projectId: t.projectId as string, taskId: t.taskId as string })),
        screenshots: [],
      };
    } else {
      return refuse('Neither a data packet nor a screenshot packet');
    }

    if (typeof packetSign !== 'string' || packetSign.length === 0) return refuse('Missing packet signature');
    const signed = this.decrypt(packetSign);
    if (signed === null) return refuse('Invalid packet signature');
    if (signed !== `${packet.hash}|${tenantDomain}|${userId}`) {
      return refuse(signed.split('|')[0] !== packet.hash ? 'Packet hash does not match its content' : 'Packet signed for another tenant or user');
    }
    return { ok: true, packet };
  }

  /**
   * The signed text, or null when the cipher text is not a PKCS #1 v1.5 encryption under our
   * key. The padding is taken apart here because the runtime no longer removes this padding on
   * private decryption; timing does not matter for a test stand-in.
   */
  private decrypt(signature: string): string | null {
    const cipher = Buffer.from(signature, 'base64');
    if (cipher.length !== this.keyBytes) return null;
    let block: Buffer;
    try {
      block = privateDecrypt({ key: this.key, padding: constants.RSA_NO_PADDING }, cipher);
    } catch {
      return null;
    }
    // 0x00 0x02, at least eight non-zero padding bytes, 0x00, then the message.
    if (block[0] !== 0x00 || block[1] !== 0x02) return null;
    const separator = block.indexOf(0x00, 2);
    if (separator < 10) return null;
    return block.subarray(separator + 1).toString('utf8');
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isListOrAbsent = (value: unknown) => value === undefined || Array.isArray(value);
