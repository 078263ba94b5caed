import type { StoredPacket } from '../data/service-store';

export interface StatisticsQuery {
  tenantId: string;
  userId: string;
  /** Whole seconds, inclusive. */
  from: number;
  /** Whole seconds, exclusive. */
  to: number;
  projectId?: string;
}

const SUCCESS = 30;

/**
 * Accounted time of one user in a period, from the accepted data packets that the service
 * confirmed: each tracked second counts once, for the project of the first packet that held
 * it. Pending and failed packets are not accounted yet, and nothing is idle or deleted here.
 */
export function computeStatistics(packets: readonly StoredPacket[], query: StatisticsQuery) {
  const seconds = new Set<number>();
  const perProject = new Map<string, number>();
  for (const packet of packets) {
    if (packet.kind !== 'data' || packet.status !== SUCCESS || packet.tenantId !== query.tenantId || packet.userId !== query.userId) continue;
    for (const { timestamp, projectId } of packet.seconds) {
      if (timestamp < query.from || timestamp >= query.to || seconds.has(timestamp)) continue;
      if (query.projectId && projectId !== query.projectId) continue;
      seconds.add(timestamp);
      perProject.set(projectId, (perProject.get(projectId) ?? 0) + 1);
    }
  }
  const accounted = (active: number) => ({ active, inactive: 0, requested: 0 });
  const unaccounted = { idle: 0, deleted: 0 };
  return {
    total: { accounted: accounted(seconds.size), unaccounted },
    projects: [...perProject].map(([projectId, active]) => ({ projectId, accounted: accounted(active), unaccounted })),
  };
}
