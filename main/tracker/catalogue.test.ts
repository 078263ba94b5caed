import * as path from 'node:path';
import { type Command, CommandBus, type Query, QueryBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootFeature, type BootedFeature } from '../../test/support/boot';
import { captureLogs } from '../../test/support/logs';
import { useTempDirs } from '../../test/support/temp-dir';
import { UnusedApiClientModule } from '../../test/support/unused-api-client';
import { STATE_SERVICE_TOKEN, type StateService, type StateUpdate } from '../state';
import { StateModule } from '../state/state.module';
import { Project, PROJECT_PERMISSION, Tracker } from '.';
import { TrackerModule } from './tracker.module';
import { NotificationModule } from '../notification/notification.module';
import { TranslationModule } from '../translation/translation.module';

const OWNER = { tenantId: 't1', userId: 'u1' };
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface ProjectRow {
  name: string;
  projectId: string;
  permissions?: string | null;
  projectPosition?: string | null;
  tenantId?: string;
  userId?: string;
}

interface TaskRow {
  name: string;
  projectId: string;
  taskId: string;
  isDefault?: boolean;
  tenantId?: string;
  userId?: string;
}

describe('The projects and tasks catalogue', () => {
  const tempDir = useTempDirs();
  let booted: BootedFeature;
  let state: StateService;

  const ask = <R>(query: Query<R>): Promise<R> => booted.app.get(QueryBus).execute(query);
  const run = (command: Command<void>): Promise<void> => booted.app.get(CommandBus).execute(command);
  const addProject = async ({ name, projectId, permissions = '', projectPosition = null, ...owner }: ProjectRow): Promise<string> => {
    const { tenantId, userId } = { ...OWNER, ...owner };
    const id = `row-${projectId}-${tenantId}-${userId}`;
    await booted.db.query(
      'INSERT INTO projects (id, name, tenantId, userId, projectId, isDefault, hash, projectPosition, permissions) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)',
      [id, name, tenantId, userId, projectId, 'h', projectPosition, permissions],
    );
    return id;
  };
  const addTask = async ({ name, projectId, taskId, isDefault = false, ...owner }: TaskRow): Promise<string> => {
    const { tenantId, userId } = { ...OWNER, ...owner };
    const id = `row-${taskId}-${projectId}-${tenantId}-${userId}`;
    await booted.db.query('INSERT INTO tasks (id, name, tenantId, userId, isDefault, projectId, taskId, hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
      id, name, tenantId, userId, isDefault ? 1 : 0, projectId, taskId, 'h',
    ]);
    return id;
  };
  const rows = async (table: 'projects' | 'tasks'): Promise<string[]> =>
    (await booted.db.query(`SELECT id FROM ${table} ORDER BY id`)).map((row: { id: string }) => row.id);
  const signIn = (update: StateUpdate = {}) => state.setValue({ ...OWNER, screenshoterEnabled: true, ...update });

  beforeEach(async () => {
    const file = path.join(tempDir(), 'data.db');
    booted = await bootFeature([StateModule, UnusedApiClientModule, TrackerModule, NotificationModule, TranslationModule], { database: file, config: { DATABASE_PATH: file } });
    state = booted.app.get(STATE_SERVICE_TOKEN);
    await signIn();
  });
  afterEach(() => booted.close());

  describe('queries', () => {
    it('list the user’s projects and a project’s tasks in code-point order, with server ids', async () => {
      for (const name of ['beta', 'Alpha', 'alpha', 'Zeta']) await addProject({ name, projectId: `p-${name}` });
      await addProject({ name: 'Another user’s', projectId: 'p-other', userId: 'u2' });
      await addProject({ name: 'Another tenant’s', projectId: 'p-other', tenantId: 't2' });
      await addTask({ name: 'write', projectId: 'p-beta', taskId: 'k1' });
      await addTask({ name: 'Meetings', projectId: 'p-beta', taskId: 'k2', isDefault: true });
      await addTask({ name: 'Elsewhere', projectId: 'p-Alpha', taskId: 'k3' });
      await addTask({ name: 'Not mine', projectId: 'p-beta', taskId: 'k4', userId: 'u2' });

      const projects = await ask(new Tracker.GetProjectsQuery());
      expect(projects.map((p) => p.name)).toEqual(['Alpha', 'Zeta', 'alpha', 'beta']);
      expect(projects[0]).toEqual({ id: 'p-Alpha', name: 'Alpha', canCreateTask: false, canSwitchBlur: false });
      expect(await ask(new Tracker.GetProjectTasksQuery('p-beta'))).toEqual([
        { id: 'k2', name: 'Meetings', projectId: 'p-beta', isDefault: true },
        { id: 'k1', name: 'write', projectId: 'p-beta', isDefault: false },
      ]);
      expect(await ask(new Tracker.GetProjectTasksQuery('p-none'))).toEqual([]);
    });

    it('give one project or task by its server id with the row’s own id, and nothing for an unknown or absent id', async () => {
      const projectRow = await addProject({ name: 'Website', projectId: 'p1', projectPosition: 'Lead', permissions: 'MANAGE_TASK' });
      await addProject({ name: 'Website', projectId: 'p1', userId: 'u2' });
      const taskRow = await addTask({ name: 'Layout', projectId: 'p-elsewhere', taskId: 'k1' });

      expect(await ask(new Tracker.GetProjectQuery('p1'))).toEqual({ id: projectRow, name: 'Website', position: 'Lead', canCreateTask: true, canSwitchBlur: false });
      // Whatever project holds it.
      expect(await ask(new Tracker.GetProjectTaskQuery('k1'))).toEqual({ id: taskRow, name: 'Layout', projectId: 'p-elsewhere' });
      for (const id of ['p-none', '', undefined]) {
        expect(await ask(new Tracker.GetProjectQuery(id as string))).toBeNull();
        expect(await ask(new Tracker.GetProjectTaskQuery(id as string))).toBeNull();
      }
    });

    it.each<[string, string | null, boolean, boolean, boolean]>([
      // permissions, screenshots on, canCreateTask, canSwitchBlur
      ['empty', '', true, false, false],
      ['null', null, true, false, false],
      ['ALL', 'ALL', true, true, true],
      ['ALL, screenshots off', 'ALL', false, true, false],
      ['MANAGE_TASK', 'MANAGE_TASK', true, true, false],
      ['MANAGE_SCREENSHOT_BLUR', 'MANAGE_SCREENSHOT_BLUR', true, false, true],
      ['MANAGE_SCREENSHOT_BLUR, screenshots off', 'MANAGE_SCREENSHOT_BLUR', false, false, false],
      ['both', 'MANAGE_TASK,MANAGE_SCREENSHOT_BLUR', true, true, true],
    ])('read the rights of permissions %s', async (_, permissions, screenshotsOn, canCreateTask, canSwitchBlur) => {
      await signIn({ screenshoterEnabled: screenshotsOn });
      await addProject({ name: 'P', projectId: 'p1', permissions });
      expect(await ask(new Tracker.GetProjectQuery('p1'))).toMatchObject({ canCreateTask, canSwitchBlur });
      expect(await ask(new Tracker.GetProjectsQuery())).toEqual([{ id: 'p1', name: 'P', canCreateTask, canSwitchBlur }]);
    });

    it.each([
      ['GetProjectQuery', new Tracker.GetProjectQuery('p1')],
      ['GetProjectsQuery', new Tracker.GetProjectsQuery()],
      ['GetProjectTaskQuery', new Tracker.GetProjectTaskQuery('k1')],
      ['GetProjectTasksQuery', new Tracker.GetProjectTasksQuery('p1')],
    ])('%s fails "User not authorized" while nobody is signed in', async (name, query) => {
      await addProject({ name: 'P', projectId: 'p1' });
      await state.setValue({ userId: null });
      const logs = captureLogs();
      await expect(ask(query as Query<unknown>)).rejects.toThrow('User not authorized');
      logs.restore();
      expect(logs.entries).toEqual([{ level: 'error', line: `[${name}] Error on ${name}: User not authorized ` }]);
    });
  });

  describe('removals', () => {
    /** Two projects of the user, each with a task, the first with a second task, and the same project of another user. */
    const seed = async () => ({
      p1: await addProject({ name: 'One', projectId: 'p1' }),
      p2: await addProject({ name: 'Two', projectId: 'p2' }),
      p1OfU2: await addProject({ name: 'One', projectId: 'p1', userId: 'u2' }),
      k1: await addTask({ name: 'a', projectId: 'p1', taskId: 'k1' }),
      k2: await addTask({ name: 'b', projectId: 'p1', taskId: 'k2' }),
      k1InP2: await addTask({ name: 'a', projectId: 'p2', taskId: 'k1' }),
      k1OfU2: await addTask({ name: 'a', projectId: 'p1', taskId: 'k1', userId: 'u2' }),
    });
    type Seeded = Awaited<ReturnType<typeof seed>>;

    it('of a project take its own rows and its task rows of the same tenant and user', async () => {
      const ids = await seed();
      const logs = captureLogs();
      await run(new Tracker.RemoveProjectCommand({ projectId: 'p1', ...OWNER }));
      logs.restore();
      expect(await rows('projects')).toEqual([ids.p1OfU2, ids.p2].sort());
      expect(await rows('tasks')).toEqual([ids.k1InP2, ids.k1OfU2].sort());
      expect(logs.lines).toEqual(['[RemoveProjectCommand] RemoveProjectCommand executed']);
    });

    it.each<[string, object, (ids: Seeded) => string[]]>([
      ['with a project: only there', { taskId: 'k1', projectId: 'p1', ...OWNER }, (ids) => [ids.k1InP2, ids.k1OfU2, ids.k2]],
      ['without a project: in every project of the user', { taskId: 'k1', ...OWNER }, (ids) => [ids.k1OfU2, ids.k2]],
      ['with a null tenant: nothing', { taskId: 'k1', tenantId: null, userId: 'u1' }, (ids) => [ids.k1, ids.k1InP2, ids.k1OfU2, ids.k2]],
      ['with a null user: nothing', { taskId: 'k1', projectId: 'p1', tenantId: 't1', userId: null }, (ids) => [ids.k1, ids.k1InP2, ids.k1OfU2, ids.k2]],
    ])('of a task %s', async (_, payload, left) => {
      const ids = await seed();
      await run(new Tracker.RemoveTaskCommand(payload as never));
      expect(await rows('tasks')).toEqual(left(ids).sort());
      expect(await rows('projects')).toHaveLength(3);
    });

    it.each<[string, 'RemoveProjectCommand' | 'RemoveTaskCommand', object, string | null]>([
      ['a null tenant', 'RemoveProjectCommand', { projectId: 'p1', tenantId: null, userId: 'u1' }, null],
      ['a null user', 'RemoveProjectCommand', { projectId: 'p1', tenantId: 't1', userId: null }, null],
      ['no project id', 'RemoveProjectCommand', OWNER, 'RemoveProjectCommand refused: no projectId given'],
      ['an empty project id', 'RemoveProjectCommand', { projectId: '', ...OWNER }, 'RemoveProjectCommand refused: no projectId given'],
      ['no task id', 'RemoveTaskCommand', { projectId: 'p1', ...OWNER }, 'RemoveTaskCommand refused: no taskId given'],
      ['a tenant that is no text', 'RemoveTaskCommand', { taskId: 'k1', tenantId: { $ne: 'x' }, userId: 'u1' }, 'RemoveTaskCommand refused: tenantId is neither a text nor null'],
    ])('with %s remove nothing from either table', async (_, command, payload, warning) => {
      await seed();
      const before = [await rows('projects'), await rows('tasks')];
      const logs = captureLogs();
      await run(new Tracker[command](payload as never));
      logs.restore();
      expect([await rows('projects'), await rows('tasks')]).toEqual(before);
      expect(logs.entries.filter((e) => e.level === 'warn').map((e) => e.line)).toEqual(warning ? [`[${command}] ${warning}`] : []);
    });
  });

  it('makes rows with random version-4 ids as the synchronisation saves them, permissions joined with ","', async () => {
    const projects = booted.db.getRepository(Project);
    const saved = await projects.save(projects.create({ name: 'P', projectId: 'p1', ...OWNER, isDefault: false, hash: 'h', projectPosition: null, permissions: [PROJECT_PERMISSION.ALL, PROJECT_PERMISSION.MANAGE_TASK] }));
    expect(saved.id).toMatch(UUID);
    expect(await booted.db.query('SELECT permissions FROM projects')).toEqual([{ permissions: 'ALL,MANAGE_TASK' }]);
  });
});
