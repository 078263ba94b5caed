import { intParam, isReply } from '../http/params';
import { failure, json } from '../http/reply';
import type { Route } from '../http/route';
import { computeStatistics } from '../packets/statistics';

const DAY_SECONDS = 86_400;
const PERIODS: Record<string, { length: number; key: 'day' | 'week' }> = {
  daily: { length: DAY_SECONDS, key: 'day' },
  weekly: { length: 7 * DAY_SECONDS, key: 'week' },
};

export const statisticsRoutes: Route[] = [
  {
    name: 'statistics',
    host: 'tenant',
    method: 'GET',
    path: /^\/api\/trk\/statistics\/([^/]+)$/,
    auth: true,
    handle({ url, params, tenant, user }, { store }) {
      const period = PERIODS[params[0]];
      if (!period) return failure(404, 'Unknown statistics period.');
      const from = intParam(url, 'startOfPeriod', { min: 0 });
      if (isReply(from)) return from;
      const userId = url.searchParams.get('userId') || user!.id;
      if (userId !== user!.id) return failure(403, 'Access denied.');
      const projectId = url.searchParams.get('projectId') || undefined;
      const stats = computeStatistics(store.packets, { tenantId: tenant!.id, userId, from, to: from + period.length, projectId });
      return json(200, { body: { [period.key]: stats.total, projects: stats.projects } });
    },
  },
];
