import { createHash } from 'node:crypto';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const field = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A second as UTC date and time with "+0000": 2020-09-13T12:26:40+0000 for 1600000000. */
export function secondText(timestamp: number): string {
  return `${new Date(timestamp * 1000).toISOString().slice(0, 19)}+0000`;
}

/** The packet id, then project, task, memo and time of each time item, joined by "|". */
export function dataPacketHash(packetId: unknown, time: ReadonlyArray<{ projectId?: unknown; taskId?: unknown; memo?: unknown; timestamp?: unknown }>): string {
  const parts = [field(packetId)];
  for (const item of time) parts.push(field(item.projectId), field(item.taskId), field(item.memo), secondText(item.timestamp as number));
  return md5(parts.join('|'));
}

/** The packet id, then the first 50 characters of each image's source, joined by "|". */
export function screenshotPacketHash(packetId: unknown, screenshots: ReadonlyArray<{ source?: unknown }>): string {
  return md5([field(packetId), ...screenshots.map((s) => field(s.source).slice(0, 50))].join('|'));
}
