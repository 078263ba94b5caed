import type { ICommand } from '@nestjs/cqrs';
import { CommandBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../test/support/logs';
import { bootReplies, type RepliesFeature } from '../domain-replies.fixture';
import { TrackerProjectMemberWasDeleteUseCase, TrackerProjectTaskWasDeleteUseCase, TrackerProjectWasDeleteUseCase } from '..';

const OWNER = { tenantId: 'acme', userId: 'u-1' };

describe('the removal family', () => {
  let replies: RepliesFeature;
  beforeEach(async () => {
    replies = await bootReplies();
    await replies.booted.db.query(`INSERT INTO projects (id, name, tenantId, userId, projectId, isDefault, hash, permissions) VALUES ('row-p', 'Website', ?, ?, 'p-1', 0, 'h', 'ALL')`, [OWNER.tenantId, OWNER.userId]);
  });
  afterEach(async () => {
    await replies.app.close();
    vi.restoreAllMocks();
  });
  const projects = async () => (await replies.booted.db.query('SELECT COUNT(*) AS "n" FROM "projects"'))[0].n as number;
  const removals = () => replies.dispatched.filter((command) => /^Remove(Project|Task)Command$/.test(command.constructor.name)).map((command) => ({ ...(command as { payload: object }).payload }));

  it.each<[string, ICommand, string]>([
    ['an empty project id', new TrackerProjectWasDeleteUseCase(''), 'projectId is not a non-empty text (""); nothing removed'],
    ['a numeric project id', new TrackerProjectWasDeleteUseCase(11 as never), 'projectId is not a non-empty text (number); nothing removed'],
    ['a task push without its project', new TrackerProjectTaskWasDeleteUseCase('t-1', undefined as never), 'projectId is not a non-empty text (undefined); nothing removed'],
    ['a member push without a user', new TrackerProjectMemberWasDeleteUseCase(null as never, 'p-1'), 'userId is not a non-empty text (object); nothing removed'],
  ])('removes nothing for %s, and says so', async (_, useCase, warning) => {
    await replies.state.setValue(OWNER);
    const logs = captureLogs();
    await replies.app.get(CommandBus).execute(useCase);
    logs.restore();
    expect(logs.entries.map(({ level, line }) => `${level} ${line}`)).toEqual([`warn [${useCase.constructor.name}] ${warning}`]);
    expect(removals()).toEqual([]);
    expect(await projects()).toBe(1);
  });

  it('removes with null for a missing tenant and user, never leaving them out', async () => {
    await replies.state.setValue({ tenantId: null, userId: null });
    await replies.app.get(CommandBus).execute(new TrackerProjectWasDeleteUseCase('p-1'));
    expect(removals()).toEqual([{ projectId: 'p-1', tenantId: null, userId: null }]);
    expect(await projects()).toBe(1);
  });
});
