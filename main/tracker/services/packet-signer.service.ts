import * as fs from 'node:fs';
import * as path from 'node:path';
import { constants, createPublicKey, publicEncrypt, type KeyObject } from 'node:crypto';
import { Injectable, type OnModuleInit } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { Encryption, Timestamp } from '../../common';
import type { AppConfig } from '../../config';
import type { PacketData, PacketScreenshot } from '../interfaces/packet-wire.interface';

/** The hash covers this much of each image's data address: the prefix and 27 Base64 characters. */
const SOURCE_PREFIX_LENGTH = 50;

/**
 * The packets' hash and signature in the server's format. The signature is "hash|tenant|user"
 * encrypted with a public key that ships with every client: it proves nothing about the sender,
 * and nothing here treats it as a control.
 */
@Injectable()
export class PacketSignerService implements OnModuleInit {
  private key: KeyObject | null = null;

  constructor(private readonly config: ConfigService<AppConfig, true>) {}

  /** Reads the signing key; without a readable RSA public key the tracker cannot start. */
  onModuleInit(): void {
    const file = path.join(this.config.get('ASSETS_DIR', { infer: true }), 'key', 'sign.key');
    let key: KeyObject;
    try {
      key = createPublicKey(fs.readFileSync(file));
    } catch (error) {
      throw new Error(`Cannot load the packet signing key ${file}: ${error.message}`);
    }
    if (key.asymmetricKeyType !== 'rsa') throw new Error(`The packet signing key ${file} is no RSA public key`);
    this.key = key;
  }

  /** MD5 of the packet id and each second's project, task, description and UTC time, joined by "|". */
  calculateDataPacketHash(packet: PacketData): string {
    const parts = [packet.packetId];
    for (const item of packet.time) parts.push(item.projectId, item.taskId, item.memo, Timestamp.toISOString(item.timestamp * 1000));
    return hashOf(parts);
  }

  /** MD5 of the packet id and the start of each image's data address: previews take no part. */
  calculateScreenshotPacketHash(packet: PacketScreenshot): string {
    return hashOf([packet.packetId, ...packet.screenshots.map((shot) => shot.source.slice(0, SOURCE_PREFIX_LENGTH))]);
  }

  /** Base64 of "hash|tenant domain|user id" encrypted with the key under PKCS #1 v1.5 padding. */
  signPacket(tenantDomain: string, userId: string, packetHash: string): string {
    if (!this.key) throw new Error('The packet signing key is not loaded');
    return publicEncrypt({ key: this.key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(`${packetHash}|${tenantDomain}|${userId}`, 'utf8')).toString('base64');
  }
}

/** Joined with "|" as the server joins them: a "|" inside a value stays as it is. */
function hashOf(parts: readonly (string | null | undefined)[]): string {
  return Encryption.md5(parts.map((part) => part ?? '').join('|'));
}
