import { isRecord } from '../http/params';
import { failure, json } from '../http/reply';
import type { Route } from '../http/route';

export const analyticsRoutes: Route[] = [
  {
    name: 'analytics',
    host: 'tenant',
    method: 'POST',
    path: /^\/api\/analytics$/,
    auth: true,
    handle({ body, tenant, user }, { store, now }) {
      const fields = isRecord(body) ? body : {};
      const errors: Record<string, string> = {};
      if (typeof fields.eventType !== 'string' || !fields.eventType.trim() || fields.eventType.length > 255) errors.eventType = 'This value should be an event name.';
      if (typeof fields.eventTime !== 'string' || Number.isNaN(Date.parse(fields.eventTime))) errors.eventTime = 'This value should be an ISO 8601 date and time.';
      if (!isRecord(fields.payload)) errors.payload = 'This value should be an object.';
      if (Object.keys(errors).length) return failure(400, 'Validation failed.', errors);
      store.addAnalytics({
        tenantId: tenant!.id,
        userId: user!.id,
        eventType: fields.eventType as string,
        eventTime: fields.eventTime as string,
        payload: fields.payload as Record<string, unknown>,
        receivedAt: now(),
      });
      return json(201, { message: 'Event stored.' });
    },
  },
];
