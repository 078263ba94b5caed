import type { SeedProject, SeedTask } from '../data/seed';
import { intParam, isReply, pageParams, paginate } from '../http/params';
import { failure, json } from '../http/reply';
import type { Route } from '../http/route';

const ACTIVE = 1;
const OBSERVER = 1;

export const catalogueRoutes: Route[] = [
  {
    name: 'projects',
    host: 'tenant',
    method: 'GET',
    path: /^\/api\/projects$/,
    auth: true,
    handle({ url, tenant, user }, { store }) {
      const paging = pageParams(url);
      if (isReply(paging)) return paging;
      const memberId = url.searchParams.get('searchByUser') || user!.id;
      const withArchived = url.searchParams.get('archived') === '1';
      const include = (key: string) => url.searchParams.get(key) === '1';
      const listed = store.projects.filter((p) => p.tenantId === tenant!.id && (withArchived || !p.archivedAt) && store.member(p, memberId));
      const items = listed.map((p) => {
        const own = store.member(p, user!.id);
        const item: Record<string, unknown> = projectRecord(p);
        if (include('includeProjectPositionOfCurrentUser')) item.projectPositionOfCurrentUser = own?.position ?? null;
        if (include('includeProjectRoleOfCurrentUser') && own) item.projectRoleOfCurrentUser = own.role;
        if (include('includePermissions')) item.permissionsOfCurrentUser = own?.permissions ?? [];
        return item;
      });
      return json(200, { body: paginate(items, paging.page, paging.limit) });
    },
  },
  {
    name: 'tasks',
    host: 'tenant',
    method: 'GET',
    path: /^\/api\/tasks$/,
    auth: true,
    handle({ url, tenant, user }, { store }) {
      const paging = pageParams(url);
      const after = intParam(url, 'updatedAfter', { min: 0, fallback: 0 });
      if (isReply(paging)) return paging;
      if (isReply(after)) return after;
      const projectId = url.searchParams.get('project');
      if (!projectId) return failure(400, 'The query key project is required.');
      const project = store.project(tenant!.id, projectId);
      if (!project) return failure(404, 'Project not found.');
      if (!store.member(project, user!.id)) return failure(403, 'Access denied.');
      // Whole seconds; a value in milliseconds is taken as such.
      const afterMs = after > 1e11 ? after : after * 1000;
      const withArchived = url.searchParams.get('archived') === '1';
      const listed = store.tasks.filter(
        (t) => t.projectId === project.id && (withArchived || !t.archivedAt) && (!after || Date.parse(t.updatedAt) >= afterMs),
      );
      return json(200, { body: paginate(listed.map(taskRecord), paging.page, paging.limit) });
    },
  },
  {
    name: 'check-task',
    host: 'tenant',
    method: 'GET',
    path: /^\/api\/tasks\/([^/]+)\/can-i-track$/,
    auth: true,
    handle({ params, tenant, user }, { store }) {
      const found = store.task(tenant!.id, decodeURIComponent(params[0]));
      if (!found) return failure(404, 'Task not found.');
      const member = store.member(found.project, user!.id);
      if (!member || member.role === OBSERVER) return failure(403, 'Access denied.');
      const trackable = !found.task.archivedAt && !found.project.archivedAt && found.project.status === ACTIVE;
      return json(200, { body: trackable ? 1 : 0 });
    },
  },
  {
    name: 'tracking-settings',
    host: 'tenant',
    method: 'GET',
    path: /^\/api\/trk-config$/,
    auth: true,
    handle({ tenant }) {
      return json(200, { body: tenant!.trackingSettings });
    },
  },
];

export function projectRecord(p: SeedProject): Record<string, unknown> {
  const { id, name, status, archivedAt, isDefault, createdAt, updatedAt } = p;
  return { id, name, status, archivedAt, isDefault, createdAt, updatedAt };
}

export function taskRecord(t: SeedTask): Record<string, unknown> {
  const { id, name, isReadonly, isDefault, archivedAt, createdAt, updatedAt, provider } = t;
  return { id, project: t.projectId, name, isReadonly, isDefault, archivedAt, createdAt, updatedAt, provider };
}
