/*
 * Runs a StateService over an in-memory table to pin what it holds and writes when a load or store
 * throws, and what a read answers while changes wait. The table keeps values as text and fails
 * once when a test sets `failNext`. Each test compares the held state with the rows, or with the
 * list of stores that went through.
 */
import { describe, expect, it } from 'vitest';
import { InitialState } from '../consts/initial-state';
import type { State } from '../interfaces/state.interface';
import type { StateRepository, StoredState } from '../interfaces/state-repository.interface';
import { StateService } from './state.service';

/** A table in memory whose next load or store can be made to fail. */
class ScriptedRepository implements StateRepository {
  readonly rows: StoredState = {};
  readonly stores: Partial<State>[] = [];
  failNext: 'load' | 'store' | null = null;

  async load(): Promise<StoredState> {
    this.fail('load', 'SQLITE_IOERR: disk I/O error');
    return { ...this.rows };
  }

  async store(state: Partial<State>): Promise<StoredState> {
    this.fail('store', 'SQLITE_FULL: database or disk is full');
    this.stores.push(state);
    // Booleans become '1' or '0' and numbers their text, so 60 is stored as '60'; null stays null.
    for (const [key, value] of Object.entries(state)) this.rows[key] = value === null ? null : typeof value === 'boolean' ? (value ? '1' : '0') : String(value);
    return this.load();
  }

  private fail(operation: 'load' | 'store', message: string): void {
    if (this.failNext !== operation) return;
    // Cleared before the throw, so that only one operation fails and the next one succeeds.
    this.failNext = null;
    throw new Error(message);
  }
}

describe('StateService on a failing table', () => {
  it('passes a failed first load on and loads again at the next operation', async () => {
    const repository = new ScriptedRepository();
    repository.rows.lang = 'ru';
    repository.failNext = 'load';
    const service = new StateService(repository);

    await expect(service.getState()).rejects.toThrow('disk I/O error');
    // The failed load threw before `loaded` was set, so this read loads again and finds the
    // planted row.
    expect((await service.getState()).lang).toBe('ru');
  });

  it('keeps the values of a failed store, writes nothing for them again, and writes them with the next change', async () => {
    const repository = new ScriptedRepository();
    const service = new StateService(repository);
    repository.failNext = 'store';

    await expect(service.setValue({ lang: 'ru', tzOffset: 60 })).rejects.toThrow('disk is full');
    expect(await service.getState()).toMatchObject({ lang: 'ru', tzOffset: 60 });
    await service.setValue({ lang: 'ru', tzOffset: 60 });
    // The failed values are already held, so the repeated update differs in nothing and returns
    // before the store.
    expect(repository.stores).toHaveLength(0);

    await service.setValue({ memo: 'review' });
    expect(repository.stores).toEqual([{ ...InitialState, lang: 'ru', tzOffset: 60, memo: 'review' }]);
    expect(repository.rows).toMatchObject({ lang: 'ru', tzOffset: '60', memo: 'review' });
  });
});

describe('StateService reads beside changes', () => {
  it('answers a read given before a change with the state before it, one given while the change waits with the change, and one given after it at once', async () => {
    const repository = new ScriptedRepository();
    const service = new StateService(repository);
    await service.setValue({ memo: 'draft' });

    // None of the three calls is awaited here: the first is answered at once with the record then
    // held, and the change replaces that record instead of altering it. The third finds the queue
    // busy and waits behind the change.
    const before = service.getState();
    const change = service.setValue({ memo: 'review' });
    const during = service.getState();
    expect([(await before).memo, (await during).memo]).toEqual(['draft', 'review']);
    await change;

    const after = service.getState();
    repository.rows.memo = 'changed behind the service';
    expect((await after).memo).toBe('review');
    // A reload waits in turn: reads given meanwhile take what it loads.
    const reload = service.reloadState();
    expect((await service.getState()).memo).toBe('changed behind the service');
    await reload;
  });
});
