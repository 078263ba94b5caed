import type { LocalService } from '../../local-service';

/** The tracked seconds (in seconds since the epoch) that the stand-in accepted in a user's data packets. */
export interface AcceptedSeconds {
  /** Each second once, in order. */
  seconds: number[];
  /** The seconds that came in more than one packet (or twice in one). */
  doubled: number[];
  /** The accepted packets' ids that came more than once. */
  doubledPackets: string[];
}

export function acceptedSeconds(service: LocalService, userId: string): AcceptedSeconds {
  const packets = service.store.packets.filter((packet) => packet.userId === userId);
  const seen = new Set<number>();
  const doubled: number[] = [];
  for (const packet of packets) {
    for (const { timestamp } of packet.seconds) {
      if (seen.has(timestamp)) doubled.push(timestamp);
      seen.add(timestamp);
    }
  }
  const ids = packets.map((packet) => packet.packetId);
  return { seconds: [...seen].sort((a, b) => a - b), doubled, doubledPackets: ids.filter((id, at) => ids.indexOf(id) !== at) };
}

/** The seconds of [from, to) missing from a sorted list. */
export function missingSeconds(seconds: readonly number[], from: number, to: number): number[] {
  const have = new Set(seconds);
  const missing: number[] = [];
  for (let second = from; second < to; second++) if (!have.has(second)) missing.push(second);
  return missing;
}

/** The packet requests that the stand-in refused (a duplicate, a bad hash or signature). */
export const refusedPacketRequests = (service: LocalService) => service.requests.filter((request) => request.route === 'packets' && request.status !== 200);
