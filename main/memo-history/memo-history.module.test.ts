import { CommandBus, QueryBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../test/support/logs';
import { bootWindowFeature, type WindowFeature } from '../../test/support/window-channels';
import { IpcModule } from '../ipc/ipc.module';
import { MainWindow } from '../main-window/services/main-window';
import { MainWindowModule } from '../main-window/main-window.module';
import { INCOMING_CHANNEL } from '../modules/ipc-transport';
import { STATE_SERVICE_TOKEN, type StateService } from '../state';
import { StateModule } from '../state/state.module';
import { CreateMemoHistoryItemCommand, GetMemoHistoryItemQuery } from '.';
import { MemoHistoryModule } from './memo-history.module';

interface Row {
  id: string;
  memo: string;
  usedTimes: number;
  userId: string;
  tenantId: string;
  createdAt: string;
  updatedAt: string;
}

describe('Recent memos', () => {
  let feature: WindowFeature;
  let clock = Date.parse('2024-03-01T09:00:00.000Z');

  const signIn = (tenantId: string | null, userId: string | null) =>
    feature.app.get<symbol, StateService>(STATE_SERVICE_TOKEN).setValue({ tenantId, userId });
  /** One use, one second after the one before unless the clock is set. */
  const use = (memo: string, at = (clock += 1000)) => {
    vi.setSystemTime(at);
    return feature.app.get(CommandBus).execute(new CreateMemoHistoryItemCommand(memo));
  };
  const rows = (userId = 'u1', tenantId = 't1'): Promise<Row[]> =>
    feature.db.query('SELECT * FROM memo_history WHERE userId = ? AND tenantId = ? ORDER BY updatedAt DESC', [userId, tenantId]);
  const listed = async () => {
    const widget = feature.open(MainWindow);
    await feature.receive(INCOMING_CHANNEL.RECENT_MEMO);
    return widget.webContents.sent;
  };

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    feature = await bootWindowFeature([StateModule, IpcModule, MainWindowModule, MemoHistoryModule]);
    await signIn('t1', 'u1');
  });
  afterEach(async () => {
    await feature.close();
    vi.useRealTimers();
  });

  it('keeps 20 memos per user, dropping the least recently used, and counts a reused memo up on its own row', async () => {
    await signIn('t1', 'u2');
    await use('other user');
    await signIn('t2', 'u1');
    await use('other tenant');
    await signIn('t1', 'u1');

    const ids: (string | undefined)[] = [];
    for (let n = 1; n <= 21; n++) ids.push(await use(`memo ${n}`));
    const kept = await rows();
    expect(kept).toHaveLength(20);
    expect(kept.map((row) => row.memo)).not.toContain('memo 1');
    expect(kept.map((row) => row.id)).toEqual(ids.slice(1).reverse());
    expect((await rows('u2')).map((row) => row.memo)).toEqual(['other user']);
    expect((await rows('u1', 't2')).map((row) => row.memo)).toEqual(['other tenant']);

    const firstUse = kept.find((row) => row.memo === 'memo 5')!;
    expect(await use('memo 5')).toBe(ids[4]);
    const after = await rows();
    expect(after).toHaveLength(20);
    expect(after[0]).toEqual({ ...firstUse, usedTimes: 2, updatedAt: '2024-03-01 09:00:24.000' });
    expect(firstUse.createdAt).toBe('2024-03-01 09:00:07.000');
    const othersNewestFirst = Array.from({ length: 20 }, (_, i) => `memo ${21 - i}`).filter((memo) => memo !== 'memo 5');
    expect(await listed()).toEqual([['recent-memo:loaded', { memos: ['memo 5', ...othersNewestFirst] }]]);
  });

  it('tells apart texts that differ only in letter case or blanks', async () => {
    for (const memo of ['Fix bug', 'fix bug', ' fix bug', 'fix bug ', 'fix bug']) await use(memo);
    expect((await rows()).map((row) => [row.memo, row.usedTimes])).toEqual([
      ['fix bug', 2], ['fix bug ', 1], [' fix bug', 1], ['Fix bug', 1],
    ]);
  });

  it('never drops the memo just used, even when the clock was set back', async () => {
    for (let n = 1; n <= 20; n++) await use(`memo ${n}`);
    await use('after the clock went back', Date.parse('2024-01-01T00:00:00.000Z'));
    const memos = (await rows()).map((row) => row.memo);
    expect(memos).toHaveLength(20);
    expect(memos).toContain('after the clock went back');
    expect(memos).not.toContain('memo 1');
  });

  it('lists the newest 20 of a longer history, same-instant memos in byte order; the surplus goes at the next use', async () => {
    const insert = feature.db.query.bind(feature.db);
    for (let n = 1; n <= 22; n++) {
      await insert(`INSERT INTO memo_history (id, memo, usedTimes, userId, tenantId, updatedAt) VALUES (?, ?, 1, 'u1', 't1', ?)`, [
        `id-${n}`, `old ${String(n).padStart(2, '0')}`, `2024-02-01 10:00:${String(n).padStart(2, '0')}`,
      ]);
    }
    for (const memo of ['b', 'B', 'a', 'é']) {
      await insert(`INSERT INTO memo_history (id, memo, usedTimes, userId, tenantId, updatedAt) VALUES (?, ?, 1, 'u1', 't1', '2024-02-02 08:00:00.000')`, [`tie-${memo}`, memo]);
    }
    const [[channel, { memos }]] = (await listed()) as [[string, { memos: string[] }]];
    expect(channel).toBe('recent-memo:loaded');
    expect(memos).toEqual(['B', 'a', 'b', 'é', ...Array.from({ length: 16 }, (_, i) => `old ${String(22 - i).padStart(2, '0')}`)]);

    await use('new');
    expect(await rows()).toHaveLength(20);
  });

  it.each([
    ['an existing memo', 'first', { resolves: 'the first row' }, [['first', 2], ['second', 1]]],
    // The ORM would drop a null condition and count up the newest memo; the table refuses a null memo.
    ['null', null, { rejects: /NOT NULL constraint failed: memo_history\.memo/ }, [['second', 1], ['first', 1]]],
    ['nothing', undefined, { resolves: undefined, warns: "[MemoHistoryService] Can't create memo-history item, memo is not set" }, [['second', 1], ['first', 1]]],
  ])('records a use of %s as its own memo, never as another', async (_, memo, outcome, after) => {
    const first = await use('first');
    await use('second');
    const logs = captureLogs();

    const result = use(memo as string);

    if ('rejects' in outcome) await expect(result).rejects.toThrow(outcome.rejects);
    else expect(await result).toBe(outcome.resolves === 'the first row' ? first : undefined);
    logs.restore();
    expect(logs.entries.filter((e) => e.level === 'warn').map((e) => e.line)).toEqual('warns' in outcome ? [outcome.warns] : []);
    expect((await rows()).map((row) => [row.memo, row.usedTimes])).toEqual(after);
  });

  it.each([[null], [undefined]])('finds no memo for the row id %j', async (memoId) => {
    await use('mine');
    expect(await feature.app.get(QueryBus).execute(new GetMemoHistoryItemQuery(memoId as never))).toBeNull();
  });

  it('looks a memo up by its row only for the user it belongs to', async () => {
    const id = await use('mine');
    const lookUp = (memoId: string) => feature.app.get(QueryBus).execute(new GetMemoHistoryItemQuery(memoId));
    expect(await lookUp(id!)).toBe('mine');
    expect(await lookUp('no-such-row')).toBeNull();
    await signIn('t1', 'u2');
    expect(await lookUp(id!)).toBeNull();
  });

  it('without a signed-in user lists nothing, records nothing and finds nothing, with a warning each', async () => {
    await signIn('t1', null);
    const logs = captureLogs();
    expect(await use('nobody')).toBeUndefined();
    expect(await listed()).toEqual([['recent-memo:loaded', { memos: [] }]]);
    expect(await feature.app.get(QueryBus).execute(new GetMemoHistoryItemQuery('x'))).toBeNull();
    expect(await feature.db.query('SELECT * FROM memo_history')).toEqual([]);
    expect(logs.entries).toEqual([
      { level: 'warn', line: "[MemoHistoryService] Can't create memo-history item, userId or tenantId is not set" },
      { level: 'warn', line: '[MemoHistoryService] Empty - usedId or tenantId is not set' },
      { level: 'warn', line: '[MemoHistoryService] Empty - usedId or tenantId is not set' },
    ]);
    logs.restore();
  });

  it('passes a failed recording on with its error line, and lists nothing when the table cannot be read', async () => {
    await feature.db.query('DROP TABLE memo_history');
    const logs = captureLogs();
    await expect(use('lost')).rejects.toThrow(/no such table/);
    expect(await listed()).toEqual([['recent-memo:loaded', { memos: [] }]]);
    expect(logs.entries.map((entry) => `${entry.level} ${entry.line.split('\n')[0]}`)).toEqual([
      expect.stringMatching(/^error \[CreateMemoHistoryItemCommand\] Error on CreateMemoHistoryItemCommand: .*no such table: memo_history/),
      expect.stringMatching(/^error \[MemoHistoryService\] Error on findUserMemos: .*no such table: memo_history/),
    ]);
    logs.restore();
  });
});
