import { constants, publicEncrypt } from 'node:crypto';
import * as fs from 'node:fs';
import { dataPacketHash, screenshotPacketHash } from '../packets/packet-hash';
import { DEV_SIGN_PUBLIC_KEY_PATH } from '../paths';

export interface TimeItem {
  projectId: string;
  taskId: string;
  memo: string;
  timestamp: number;
}

/** "hash|tenant domain|user id" encrypted with the development public key, as the client signs. */
export function signPacketHash(hash: string, tenantDomain: string, userId: string): string {
  const key = fs.readFileSync(DEV_SIGN_PUBLIC_KEY_PATH, 'utf8');
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(`${hash}|${tenantDomain}|${userId}`, 'utf8')).toString('base64');
}

/** A data packet record with its signature, for tests that post packets. */
export function signedDataPacket(packetId: string, time: TimeItem[], tenantDomain: string, userId: string) {
  return { packetId, time, windows: [], events: [], packetSign: signPacketHash(dataPacketHash(packetId, time), tenantDomain, userId) };
}

/** A screenshot packet record with its signature. */
export function signedScreenshotPacket(packetId: string, timestamp: number, tenantDomain: string, userId: string) {
  const source = `data:image/jpeg;base64,${Buffer.from(`not really a jpeg ${packetId}`).toString('base64')}`;
  const screenshots = [{ width: 1920, height: 1080, x: 0, y: 0, timestamp, source, preview: null }];
  return { packetId, screenshots, packetSign: signPacketHash(screenshotPacketHash(packetId, screenshots), tenantDomain, userId) };
}
