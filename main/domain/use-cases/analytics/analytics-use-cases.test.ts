import { Module } from '@nestjs/common';
import { CommandBus, type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import { afterEach, describe, expect, it } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../../test/support/boot';
import { captureLogs } from '../../../../test/support/logs';
import { UnusedApiClientModule } from '../../../../test/support/unused-api-client';
import { AnalyticsModule } from '../../../analytics/analytics.module';
import { STATE_SERVICE_TOKEN, type StateService, type StateUpdate } from '../../../state';
import { StateModule } from '../../../state/state.module';
import { GetProjectQuery, GetProjectTaskQuery } from '../../../tracker';
import { AnalyticsRegisterAppExitUseCase, AnalyticsRegisterTrackerStartUseCase, AnalyticsRegisterTrackerStopUseCase, AnalyticsRegisterUserUnauthUseCase } from '../..';
import { DomainModule } from '../../domain.module';

const SIGNED_IN: StateUpdate = { tenantId: 't-1', tenantDomain: 'acme', userId: 'u-1', userEmail: 'alice@acme.test', userRole: 'ROLE_USER' };
const IDENTITY = { tenantId: 't-1', tenantName: 'acme', userId: 'u-1', userEmail: 'alice@acme.test', userRole: 'User' };

// The local catalogue as the tracker answers from it: the project "p-1" and no task.
const catalogue = { failWith: null as Error | null };

@QueryHandler(GetProjectQuery)
class TestProjectHandler implements IQueryHandler<GetProjectQuery> {
  async execute({ projectId }: GetProjectQuery) {
    if (catalogue.failWith) throw catalogue.failWith;
    return projectId === 'p-1' ? { id: 'row-1', name: 'Website redesign', position: 'Designer', canCreateTask: true, canSwitchBlur: false } : null;
  }
}

@QueryHandler(GetProjectTaskQuery)
class TestTaskHandler implements IQueryHandler<GetProjectTaskQuery> {
  async execute() {
    return null;
  }
}

@Module({ providers: [TestProjectHandler, TestTaskHandler] })
class TestCatalogueModule {}

describe('analytics use-cases', () => {
  let booted: BootedFeature | undefined;
  afterEach(async () => {
    catalogue.failWith = null;
    await booted?.close();
    booted = undefined;
  });

  async function run(useCase: object, state: StateUpdate): Promise<Array<{ eventName: string; properties: unknown }>> {
    booted = await bootFeature([UnusedApiClientModule, TestCatalogueModule, StateModule, AnalyticsModule, DomainModule]);
    await booted.app.get<StateService>(STATE_SERVICE_TOKEN).setValue(state);
    await booted.app.get(CommandBus).execute(useCase as AnalyticsRegisterAppExitUseCase);
    const rows: Array<{ eventName: string; value: string }> = await booted.db.query('SELECT "eventName", "value" FROM "analytics_events"');
    return rows.map((r) => ({ eventName: r.eventName, properties: JSON.parse(r.value) }));
  }

  it('records the exit with the state\'s identity, and nothing while no user is signed in', async () => {
    expect(await run(new AnalyticsRegisterAppExitUseCase(), SIGNED_IN)).toEqual([{ eventName: 'Closed App', properties: IDENTITY }]);
    await booted!.close();
    expect(await run(new AnalyticsRegisterAppExitUseCase(), {})).toEqual([]);
  });

  it('leaves "Logged Off App" to the sign-out\'s announcement', async () => {
    expect(await run(new AnalyticsRegisterUserUnauthUseCase(), SIGNED_IN)).toEqual([]);
  });

  it('records a started session with the names of what is stored, in order', async () => {
    const [event] = await run(new AnalyticsRegisterTrackerStartUseCase('p-1', 'k-9', 'Fixing the header'), SIGNED_IN);
    expect(event.eventName).toBe('Started Session');
    expect(Object.entries(event.properties as object)).toEqual(
      Object.entries({ ...IDENTITY, projectId: 'p-1', projectName: 'Website redesign', projectPosition: 'Designer', taskId: 'k-9', taskDescription: 'Fixing the header' }),
    );
  });

  it('records a stopped session from the state\'s task, without names when nothing is stored', async () => {
    expect(await run(new AnalyticsRegisterTrackerStopUseCase(), { ...SIGNED_IN, projectId: 'p-2', taskId: 'k-1', memo: 'Review' })).toEqual([
      { eventName: 'Stopped Session', properties: { ...IDENTITY, projectId: 'p-2', taskId: 'k-1', taskDescription: 'Review' } },
    ]);
  });

  it.each([
    ['a start without a task', new AnalyticsRegisterTrackerStartUseCase('p-1', '', 'memo'), SIGNED_IN],
    ['a start while nobody is signed in', new AnalyticsRegisterTrackerStartUseCase('p-1', 'k-1', 'memo'), {}],
    ['a stop without a project', new AnalyticsRegisterTrackerStopUseCase(), { ...SIGNED_IN, taskId: 'k-1' }],
  ])('record nothing for %s', async (_, useCase, state) => {
    expect(await run(useCase, state)).toEqual([]);
  });

  it('records a start with a null memo as a null description, and the role without its prefix', async () => {
    const [event] = await run(new AnalyticsRegisterTrackerStartUseCase('p-1', 'k-1', null as never), { ...SIGNED_IN, userRole: 'ROLE_ADMIN' });
    expect(event.properties).toMatchObject({ userRole: 'Admin', taskDescription: null });
  });

  it('logs and passes on a failed look-up of the started task', async () => {
    const logs = captureLogs();
    try {
      catalogue.failWith = new Error('catalogue closed');
      await expect(run(new AnalyticsRegisterTrackerStartUseCase('p-1', 'k-1', 'memo'), SIGNED_IN)).rejects.toThrow('catalogue closed');
      expect(logs.lines).toContainEqual(expect.stringMatching(/^\[AnalyticsRegisterTrackerStartUseCase\] Error on AnalyticsRegisterTrackerStartUseCase: catalogue closed/));
    } finally {
      logs.restore();
    }
  });
});
