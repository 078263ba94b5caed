/*
 * Boots the state module for tests and gives them direct access to its table, past the service.
 * `useStateModules` tracks what it has booted, so that `restart` can close one instance and open
 * another on the same file, and the rest is closed after each test. The row helpers run plain SQL,
 * so they show what was really stored.
 */
import * as path from 'node:path';
import type { DataSource } from 'typeorm';
import { afterEach } from 'vitest';
import { bootFeature, type BootedFeature, type FeatureTestOptions } from '../../test/support/boot';
import { STATE_SERVICE_TOKEN, type StateService } from '.';
import { StateModule } from './state.module';

export type BootedState = BootedFeature & { state: StateService };

/** Boots the state module on the test infrastructure; every module booted in a test is closed after it. */
export function useStateModules(): { boot(options?: FeatureTestOptions): Promise<BootedState>; restart(booted: BootedState, options: FeatureTestOptions): Promise<BootedState> } {
  const opened: BootedState[] = [];
  afterEach(async () => {
    // Emptying the list while closing leaves nothing of this test for the next one.
    for (const booted of opened.splice(0)) await booted.close();
  });
  const boot = async (options: FeatureTestOptions = {}) => {
    const booted = await bootFeature([StateModule], options);
    const withState = { ...booted, state: booted.app.get<StateService>(STATE_SERVICE_TOKEN) };
    opened.push(withState);
    return withState;
  };
  const restart = async (booted: BootedState, options: FeatureTestOptions) => {
    // Taken off the list first, so the module isn't closed a second time after the test. It must
    // come from this same `boot`, or another entry would be removed.
    opened.splice(opened.indexOf(booted), 1);
    await booted.close();
    return boot(options);
  };
  return { boot, restart };
}

/** A database file, and the configuration that puts the user's data directory around it. */
export function onFile(dir: string): FeatureTestOptions {
  const file = path.join(dir, 'data.db');
  return { database: file, config: { DATABASE_PATH: file } };
}

export type StateRow = { id: string; key: string; value: string | null; createdAt: string; updatedAt: string };

/**
 * A row that still carries this time has not been written since it was planted or backdated.
 */
export const OLD_TIME = '2000-01-01 00:00:00';

export const rowsOf = (db: DataSource): Promise<StateRow[]> => db.query('SELECT "id", "key", "value", "createdAt", "updatedAt" FROM "state"');

/**
 * With several rows of one key, the last one returned wins; use `rowsOf` to see them all.
 */
export const valuesOf = async (db: DataSource): Promise<Record<string, string | null>> => Object.fromEntries((await rowsOf(db)).map((r) => [r.key, r.value]));

export const insertRow = (db: DataSource, key: string, value: string | null, updatedAt = OLD_TIME) =>
  db.query('INSERT INTO "state" ("id", "key", "value", "updatedAt") VALUES (?, ?, ?, ?)', [crypto.randomUUID(), key, value, updatedAt]);

export const backdateAll = (db: DataSource) => db.query(`UPDATE "state" SET "updatedAt" = ?`, [OLD_TIME]);
