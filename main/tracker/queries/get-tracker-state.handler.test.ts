import { Global, Module } from '@nestjs/common';
import { QueryBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { captureLogs } from '../../../test/support/logs';
import { UnusedApiClientModule } from '../../../test/support/unused-api-client';
import { CAPTURER_SERVICE_TOKEN } from '../../capturer';
import { STATE_SERVICE_TOKEN, type StateService, type StateUpdate } from '../../state';
import { StateModule } from '../../state/state.module';
import type { TrackedTask } from '../interfaces/tracked-task.interface';
import type { TrackerState } from '../interfaces/tracker-state.interface';
import { GetTrackerStateQuery } from '..';
import { TrackerModule } from '../tracker.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const TRACKED: TrackedTask = { projectId: 'p1', taskId: 'k1', memo: 'Layout', userId: 'u1', tenantId: 't1' };
const NOTHING = { projectId: null, taskId: null, memo: null, userId: null, tenantId: null };

// Time capture's copy of the tracked task, as the capture facade hands out a fresh record of it.
let captured: TrackerState = { ...NOTHING, isActive: false };

@Global()
@Module({ providers: [{ provide: CAPTURER_SERVICE_TOKEN, useValue: { getTrackerState: () => ({ ...captured }) } }], exports: [CAPTURER_SERVICE_TOKEN] })
class CaptureCopyModule {}

describe('GetTrackerStateQuery', () => {
  let booted: BootedFeature;

  /** Capture's copy (null: nobody), the state's switches, and the catalogue's rows (project: its permissions, or no row). */
  const given = async ({ task = TRACKED, state = {}, project = 'ALL', taskUnder = 'p1' }: { task?: TrackedTask | null; state?: StateUpdate; project?: string | null; taskUnder?: string }) => {
    captured = { ...(task ?? NOTHING), isActive: task !== null };
    await booted.app.get<StateService>(STATE_SERVICE_TOKEN).setValue({ screenshoterEnabled: true, isBlurEnabled: true, ...state });
    if (project !== null) {
      await booted.db.query(`INSERT INTO projects (id, name, tenantId, userId, projectId, isDefault, hash, permissions) VALUES ('row-p', 'Website', 't1', 'u1', 'p1', 0, 'h', ?)`, [project]);
    }
    // Another user's row of the task: the name is the server's, whoever pulled it.
    await booted.db.query(`INSERT INTO tasks (id, name, tenantId, userId, isDefault, projectId, taskId, hash) VALUES ('row-k', 'Homepage', 't1', 'u2', 0, ?, 'k1', 'h')`, [taskUnder]);
  };
  const ask = () => booted.app.get(QueryBus).execute(new GetTrackerStateQuery());

  beforeEach(async () => {
    booted = await bootFeature([StateModule, UnusedApiClientModule, CaptureCopyModule, TrackerModule, NotificationModule, TranslationModule]);
  });
  afterEach(() => booted.close());

  it.each<[string, Parameters<typeof given>[0], object]>([
    [
      'a tracked project whose rights allow everything',
      {},
      { ...TRACKED, isActive: true, isBlurEnabled: true, canCreateTask: true, projectName: 'Website', canSwitchBlur: true, taskName: 'Homepage' },
    ],
    [
      'screenshots switched off by the server',
      { state: { screenshoterEnabled: false } },
      { ...TRACKED, isActive: true, isBlurEnabled: false, canCreateTask: true, projectName: 'Website', canSwitchBlur: false, taskName: 'Homepage' },
    ],
    ['blur not chosen', { state: { isBlurEnabled: false }, project: '' }, { ...TRACKED, isActive: true, isBlurEnabled: false, canCreateTask: false, projectName: 'Website', canSwitchBlur: false, taskName: 'Homepage' }],
    ['the project row missing', { project: null }, { ...TRACKED, isActive: true, isBlurEnabled: true, canCreateTask: false, taskName: 'Homepage' }],
    ['the task row only under another project', { taskUnder: 'p2' }, { ...TRACKED, isActive: true, isBlurEnabled: true, canCreateTask: true, projectName: 'Website', canSwitchBlur: true }],
    [
      'nobody signed in (no ids in capture)',
      { task: null },
      { ...NOTHING, isActive: false, isBlurEnabled: true },
    ],
  ])('with %s', async (_, situation, expected) => {
    await given(situation);
    expect(await ask()).toEqual(expected);
  });

  it('logs first, and changes neither capture’s copy nor the state', async () => {
    await given({ state: { screenshoterEnabled: false } });
    const stateBefore = await booted.db.query('SELECT "key", "value" FROM "state" ORDER BY "key"');
    const logs = captureLogs();
    await ask();
    logs.restore();
    expect(logs.lines).toEqual(['[GetTrackerStateQuery] GetTrackerStateQuery executed']);
    expect(captured).toEqual({ ...TRACKED, isActive: true });
    expect(await booted.db.query('SELECT "key", "value" FROM "state" ORDER BY "key"')).toEqual(stateBefore);
  });
});
