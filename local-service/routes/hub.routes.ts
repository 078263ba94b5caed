import { failure } from '../http/reply';
import type { Route } from '../http/route';

/** The hub's subscription: anonymous, one `topic` key per topic, answered as an event stream. */
export const hubRoutes: Route[] = [
  {
    name: 'mercure',
    host: 'mercure',
    method: 'GET',
    path: /^\/\.well-known\/mercure$/,
    handle({ url, req, res }, { hub }) {
      const topics = url.searchParams.getAll('topic').filter(Boolean);
      if (topics.length === 0) return failure(400, 'Missing "topic" parameter.');
      if (!hub.hasRoom()) return failure(503, 'Too many subscribers.');
      const lastEventId = req.headers['last-event-id'] ?? url.searchParams.get('lastEventID') ?? undefined;
      hub.subscribe(res, topics, typeof lastEventId === 'string' ? lastEventId : undefined);
      return null;
    },
  },
];
