import * as path from 'node:path';
import { CommandBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../test/support/local-service';
import { SEED } from '../../test/support/service-session';
import { useTempDirs } from '../../test/support/temp-dir';
import type { WindowFeature } from '../../test/support/window-channels';
import { AnalyticsModule } from '../analytics/analytics.module';
import type { ApiService } from '../api';
import { AuthModule } from '../auth/auth.module';
import { MainWindow } from '../main-window/services/main-window';
import { INCOMING_CHANNEL } from '../modules/ipc-transport';
import { NotificationModule } from '../notification/notification.module';
import type { StateService } from '../state';
import { AnalyticsRegisterTrackerStartUseCase } from '.';
import { bootTrackingSession } from './tracking-session.fixture';

const { ALICE_ID, ACME_ID, WEBSITE, HOMEPAGE_TASK } = SEED;
const IDENTITY = { tenantId: ACME_ID, tenantName: 'acme', userId: ALICE_ID, userEmail: 'alice@acme.test', userRole: 'Admin' };

describe('usage events of tracking runs and sign-outs', () => {
  const service = useLocalService();
  const tempDir = useTempDirs();
  let feature: WindowFeature;
  let state: StateService;
  let api: ApiService;

  const events = async (name?: string): Promise<{ eventName: string; properties: Record<string, unknown> }[]> => {
    const rows: { eventName: string; value: string }[] = await feature.db.query('SELECT "eventName", "value" FROM "analytics_events" ORDER BY rowid');
    return rows.filter((row) => !name || row.eventName === name).map((row) => ({ eventName: row.eventName, properties: JSON.parse(row.value) }));
  };
  const settle = async () => {
    for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setImmediate(resolve));
  };

  beforeEach(async () => {
    ({ feature, state, api } = await bootTrackingSession(service(), path.join(tempDir(), 'data.db'), {
      modules: [AuthModule, AnalyticsModule, NotificationModule],
      state: { userEmail: 'alice@acme.test', userRole: 'ROLE_ADMIN' },
      catalogue: true,
    }));
    feature.open(MainWindow);
  });
  afterEach(async () => {
    await feature.close();
  });

  it('records the started and the stopped session with the user’s and the task’s properties in order', async () => {
    const [project] = await feature.db.query('SELECT "name", "projectPosition" AS "position" FROM "projects" WHERE "projectId" = ?', [WEBSITE]);
    const [task] = await feature.db.query('SELECT "name" FROM "tasks" WHERE "taskId" = ?', [HOMEPAGE_TASK]);
    await feature.receive(INCOMING_CHANNEL.TRACKER_START, { projectId: WEBSITE, taskId: HOMEPAGE_TASK, memo: 'Layout', isBlurEnabled: false });
    await feature.receive(INCOMING_CHANNEL.TRACKER_STOP);

    const session = { projectId: WEBSITE, projectName: project.name, projectPosition: project.position, taskId: HOMEPAGE_TASK, taskName: task.name, taskDescription: 'Layout' };
    const sessions = (await events()).filter((event) => event.eventName.endsWith('Session'));
    expect(sessions.map(({ eventName, properties }) => [eventName, Object.entries(properties)])).toEqual([
      ['Started Session', Object.entries({ ...IDENTITY, ...session })],
      ['Stopped Session', Object.entries({ ...IDENTITY, ...session })],
    ]);
  });

  it('leaves the project’s name and position out when the catalogue lacks the project', async () => {
    await feature.db.query('DELETE FROM "projects" WHERE "projectId" = ?', [WEBSITE]);
    await feature.receive(INCOMING_CHANNEL.TRACKER_START, { projectId: WEBSITE, taskId: HOMEPAGE_TASK, memo: 'Layout', isBlurEnabled: false });
    const [started] = await events('Started Session');
    expect(Object.keys(started.properties)).toEqual([...Object.keys(IDENTITY), 'projectId', 'taskId', 'taskName', 'taskDescription']);
  });

  it('fails a started session while nobody is signed in, in the lookups, and records nothing', async () => {
    await state.setValue({ userId: null });
    await expect(feature.app.get(CommandBus).execute(new AnalyticsRegisterTrackerStartUseCase(WEBSITE, HOMEPAGE_TASK, 'Layout'))).rejects.toThrow('User not authorized');
    expect(await events('Started Session')).toEqual([]);
  });

  it('stores one "Logged Off App" with the signed-in user’s properties for a refused token refresh', async () => {
    service().inject('me', { status: 401, times: 1 });
    service().inject('refresh-token', { status: 401 });
    await api.getMe();
    await vi.waitFor(async () => expect((await state.getState()).userId).toBeNull());
    await settle();
    expect(await events('Logged Off App')).toEqual([{ eventName: 'Logged Off App', properties: IDENTITY }]);
  });

  it('stores one "Logged Off App" for "auth:logout"', async () => {
    await feature.receive(INCOMING_CHANNEL.AUTH_LOGOUT);
    await settle();
    expect(await events('Logged Off App')).toEqual([{ eventName: 'Logged Off App', properties: IDENTITY }]);
  });
});
