import { intParam, isRecord, isReply, MAX_PAGE_SIZE, pageParams, paginate } from '../http/params';
import { failure, json } from '../http/reply';
import type { Route } from '../http/route';

const MAX_PACKETS_PER_REQUEST = 100;
/** Screenshot packets carry their images as Base64 text. */
const MAX_PACKETS_BODY = 32 * 1024 * 1024;

export const packetRoutes: Route[] = [
  {
    name: 'packets',
    host: 'tenant',
    method: 'POST',
    path: /^\/api\/trk\/packets$/,
    auth: true,
    maxBody: MAX_PACKETS_BODY,
    handle({ body, tenant, user }, { store, verifier, now, settings }) {
      const packets = isRecord(body) ? body.packets : undefined;
      if (!Array.isArray(packets) || packets.length === 0 || packets.length > MAX_PACKETS_PER_REQUEST) {
        return failure(400, `The key "packets" must be a list of 1 to ${MAX_PACKETS_PER_REQUEST} packets.`);
      }
      // Refused packets are named in `errors` by id (by place when they have none); the others are kept.
      const errors: Record<string, string> = {};
      const seen = new Set<string>();
      packets.forEach((value, index) => {
        const checked = verifier.check(value, tenant!.subDomain, user!.id);
        const key = isRecord(value) && typeof value.packetId === 'string' && value.packetId ? value.packetId : `packets[${index}]`;
        if (!checked.ok) {
          errors[key] = checked.reason;
        } else if (seen.has(checked.packet.packetId) || store.packet(tenant!.id, checked.packet.packetId)) {
          errors[key] = 'Duplicate packet';
        } else {
          seen.add(checked.packet.packetId);
          const at = now();
          store.addPacket({ ...checked.packet, tenantId: tenant!.id, userId: user!.id, status: settings.acceptedPacketStatus, receivedAt: at, statusChangedAt: at });
        }
      });
      const refused = Object.keys(errors).length;
      return refused ? json(400, { code: 400, message: `${refused} of ${packets.length} packets refused.`, errors }) : json(200, { message: 'Packets accepted.', errors: [] });
    },
  },
  {
    name: 'packets-status',
    host: 'tenant',
    method: 'POST',
    path: /^\/api\/trk\/packets\/check-status$/,
    auth: true,
    handle({ url, body, tenant, user }, { store }) {
      const paging = pageParams(url, 100);
      const changedAfter = intParam(url, 'changedAfter', { min: 0, fallback: 0 });
      if (isReply(paging)) return paging;
      if (isReply(changedAfter)) return changedAfter;
      const ids = isRecord(body) ? body.packetId : undefined;
      if (ids !== undefined && (!Array.isArray(ids) || ids.length > MAX_PAGE_SIZE || ids.some((id) => typeof id !== 'string'))) {
        return failure(400, `The key "packetId" must be a list of at most ${MAX_PAGE_SIZE} packet ids.`);
      }
      const wanted = ids && new Set(ids as string[]);
      const own = store.packets.filter(
        (p) => p.tenantId === tenant!.id && p.userId === user!.id && (!wanted || wanted.has(p.packetId)) && (!changedAfter || p.statusChangedAt > changedAfter * 1000),
      );
      return json(200, { body: paginate(own.map((p) => ({ packetId: p.packetId, status: p.status })), paging.page, paging.limit) });
    },
  },
];
