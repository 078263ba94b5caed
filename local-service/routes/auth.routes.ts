import type { SeedUser } from '../data/seed';
import type { ServiceStore } from '../data/service-store';
import { isRecord } from '../http/params';
import { failure, json } from '../http/reply';
import type { Route } from '../http/route';

export const authRoutes: Route[] = [
  {
    name: 'resolve-company',
    host: 'auth',
    method: 'GET',
    path: /^\/api\/resolve-company-by-domain$/,
    handle({ url }, { store }) {
      const word = url.searchParams.get('subDomain');
      if (!word || !word.trim()) return failure(400, 'The query key subDomain is required.');
      const tenant = store.tenantByWord(word);
      if (!tenant) return failure(404, 'Company not found.');
      const { id, subDomain, name, useTimeslots, createdAt, updatedAt } = tenant;
      return json(200, { body: { id, subDomain, name, useTimeslots, createdAt, updatedAt } });
    },
  },
  {
    name: 'login',
    host: 'tenant',
    method: 'POST',
    path: /^\/api\/auth\/login$/,
    handle({ body, tenant }, { store, tokens }) {
      if (!isRecord(body) || typeof body.username !== 'string' || typeof body.password !== 'string') {
        return failure(400, 'The keys "username" and "password" must be provided.');
      }
      const user = store.userByEmail(tenant!.id, body.username);
      // Unknown e-mail and wrong password answer alike, so accounts cannot be probed.
      if (!user || !store.passwordMatches(user, body.password)) return failure(401, 'Invalid credentials.');
      const pair = tokens.issue(tenant!.id, user.id);
      return json(200, { token: pair.token, refresh_token: pair.refreshToken });
    },
  },
  {
    name: 'refresh-token',
    host: 'tenant',
    method: 'POST',
    path: /^\/api\/auth\/refresh-token$/,
    handle({ body, tenant }, { tokens }) {
      if (!isRecord(body) || typeof body.refresh_token !== 'string' || body.refresh_token === '') {
        return failure(400, 'The key "refresh_token" must be provided.');
      }
      const pair = tokens.refreshPair(body.refresh_token, tenant!.id);
      if (!pair) return failure(401, 'Invalid or expired refresh token.');
      return json(200, { token: pair.token, refresh_token: pair.refreshToken });
    },
  },
  {
    name: 'me',
    host: 'tenant',
    method: 'GET',
    path: /^\/api\/me$/,
    auth: true,
    handle({ user }, { store }) {
      return json(200, { body: userRecord(user!, store) });
    },
  },
];

function userRecord(user: SeedUser, store: ServiceStore) {
  const projectRoles = store.projects
    .filter((p) => p.tenantId === user.tenantId)
    .flatMap((p) => p.members.filter((m) => m.userId === user.id).map((m) => ({ projectId: p.id, role: m.role })));
  const { id, email, role, firstName, lastName } = user;
  return { id, email, role, projectRoles, firstName, lastName };
}
