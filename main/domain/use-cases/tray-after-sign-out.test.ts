import type { INestApplicationContext } from '@nestjs/common';
import { CommandBus, QueryBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsModule } from '../../analytics/analytics.module';
import { UseCases } from '../../auth';
import { AuthModule } from '../../auth/auth.module';
import { SettingsWindowRequests } from '../../settings-window';
import type { StateService } from '../../state';
import { Tracker } from '../../tracker';
import { SetTrayStateCommand, TrayColorEnum } from '../../tray';
import { bootReplies, type RepliesFeature } from '../domain-replies.fixture';
import { TrayResolveStateUseCase } from '..';

const SIGNED_IN = {
  tenantId: 'acme-id', tenantDomain: 'acme', userId: 'u-1', userEmail: 'alice@acme.test', userRole: 'ROLE_USER', userToken: 'token', userRefreshToken: 'refresh',
  projectId: 'p-1', taskId: 't-1', memo: 'copy', trackerIsActive: true,
};
const TODAY_NOON = Date.UTC(2031, 4, 13, 12);

/** A promise and the function that settles it. */
function gate(): { opened: Promise<void>; open(): void } {
  let open = () => undefined as void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('the tray after a sign-out', () => {
  let replies: RepliesFeature;
  let app: INestApplicationContext;
  let state: StateService;
  /** The tray as the changes leave it: each key as the last change that carried it. */
  const tray = () => Object.assign({}, ...replies.trayChanges()) as { time?: number; color?: string };

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: TODAY_NOON });
    replies = await bootReplies(undefined, [AnalyticsModule, AuthModule]);
    ({ app, state } = replies);
    await state.setValue(SIGNED_IN);
    await replies.booted.db.query('INSERT INTO "synchronized_time" ("id", "type", "userId", "tenantId", "projectId", "timestamp", "approved", "unapproved", "tracked") VALUES (?, 1, ?, ?, ?, ?, 3600, 0, 0)', [
      'row-s', SIGNED_IN.userId, SIGNED_IN.tenantId, SIGNED_IN.projectId, Date.UTC(2031, 4, 13),
    ]);
  });
  afterEach(async () => {
    await app.close();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['before the sign-out greys the tray'],
    ['between the grey tray and the clearing of the user'],
    ['after the sign-out'],
  ])('shows 0 in gray when a colour change whose time query is slow answers %s', async (when) => {
    const answer = gate();
    const commands = app.get(CommandBus);
    // The bus is already watched by the fixture: the slow answer goes around its watch.
    const execute = vi.mocked(app.get(QueryBus).execute);
    const watched = execute.getMockImplementation()!;
    const ask = (query: object) => watched(query as never, undefined as never) as Promise<unknown>;
    let held = false;
    execute.mockImplementation((query: object) => {
      if (when === 'before the sign-out greys the tray' && query instanceof SettingsWindowRequests.GetSettingsWindowIsOpened) {
        // The sign-out's first step waits until the change read for the user has reached the tray.
        answer.open();
        return stale.then(() => ask(query));
      }
      if (held || !(query instanceof Tracker.GetSynchronizedTimeQuery)) return ask(query);
      held = true;
      // Read for the signed-in user now, handed over later.
      return ask(query).then(async (time) => {
        await answer.opened;
        return time;
      });
    });
    const stale = new Promise<void>((resolve) => commands.subscribe((command) => command instanceof SetTrayStateCommand && command.payload?.time === 3600 && resolve()));
    const grey = new Promise<void>((resolve) => commands.subscribe((command) => command instanceof SetTrayStateCommand && command.payload?.time === 0 && resolve()));
    if (when === 'between the grey tray and the clearing of the user') {
      void grey.then(() => answer.open());
      // The clearing waits until the change read for the user has reached the tray.
      const setValue = state.setValue.bind(state);
      vi.spyOn(state, 'setValue').mockImplementation(async (update) => {
        if ('userId' in update && update.userId === null) await stale;
        return setValue(update);
      });
    }

    const change = commands.execute(new TrayResolveStateUseCase({ color: TrayColorEnum.GREEN }));
    await commands.execute(new UseCases.UnauthorizeUseCase());
    answer.open();
    await change;
    await replies.settle();

    expect(tray()).toMatchObject({ time: 0, color: 'gray' });
    if (when !== 'after the sign-out') expect(replies.trayChanges()).toContainEqual({ color: 'green', time: 3600 });
  });
});
