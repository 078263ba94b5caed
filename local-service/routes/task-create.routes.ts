import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { SeedTask } from '../data/seed';
import { isRecord } from '../http/params';
import { failure, json } from '../http/reply';
import type { Route } from '../http/route';
import { projectRecord, taskRecord } from './catalogue.routes';

const MAX_NAME_LENGTH = 255;
const MANAGER = 3;

const MESSAGES = {
  en: {
    blank: 'This value should not be blank.',
    tooLong: `This value is too long. It should have ${MAX_NAME_LENGTH} characters or less.`,
    taken: 'A task with this name already exists in the project.',
    noProject: 'The project does not exist.',
    invalid: 'Validation failed.',
  },
  ru: {
    blank: 'Значение не должно быть пустым.',
    tooLong: `Значение слишком длинное. Должно быть не больше ${MAX_NAME_LENGTH} символов.`,
    taken: 'Задача с таким названием в проекте уже есть.',
    noProject: 'Проект не существует.',
    invalid: 'Ошибка проверки данных.',
  },
};

export const taskCreateRoutes: Route[] = [
  {
    name: 'create-task',
    host: 'tenant',
    method: 'POST',
    path: /^\/api\/tasks$/,
    auth: true,
    handle({ req, body, tenant, user }, { store, hub, now }) {
      const text = MESSAGES[language(req)];
      const fields = isRecord(body) ? body : {};
      const projectId = typeof fields.project === 'string' ? fields.project.trim() : '';
      if (!projectId) return failure(400, text.invalid, { project: text.blank });
      const project = store.project(tenant!.id, projectId);
      if (!project) return failure(400, text.invalid, { project: text.noProject });

      const member = store.member(project, user!.id);
      const allowed = member && (member.role === MANAGER || member.permissions.includes('ALL') || member.permissions.includes('MANAGE_TASK'));
      if (!allowed) return failure(403, 'Access denied.');

      const name = typeof fields.name === 'string' ? fields.name.trim() : '';
      if (!name) return failure(400, text.invalid, { name: text.blank });
      if (name.length > MAX_NAME_LENGTH) return failure(400, text.invalid, { name: text.tooLong });
      const taken = store.tasks.some((t) => t.projectId === project.id && !t.archivedAt && t.name.toLowerCase() === name.toLowerCase());
      if (taken) return failure(400, text.invalid, { name: text.taken });

      const at = new Date(now()).toISOString();
      const task: SeedTask = { id: randomUUID(), projectId: project.id, name, isReadonly: false, isDefault: false, archivedAt: null, createdAt: at, updatedAt: at, provider: null };
      store.tasks.push(task);
      // As the real service does, the project's members hear of the new task on their topics.
      hub.publish(
        project.members.map((m) => `/${m.userId}`),
        { entity: 'task', action: 'created', data: { project: projectRecord(project), task: taskRecord(task) } },
      );
      return json(201, { body: taskRecord(task) });
    },
  },
];

function language(req: IncomingMessage): keyof typeof MESSAGES {
  return /^\s*ru\b/i.test(req.headers['accept-language'] ?? '') ? 'ru' : 'en';
}
