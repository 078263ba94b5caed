import * as path from 'node:path';
import Database from 'better-sqlite3';
import { Module } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { NestFactory } from '@nestjs/core';
import { afterEach, describe, expect, it } from 'vitest';
import { activeTestLogger } from '../test/support/logs';
import { useTempDirs } from '../test/support/temp-dir';
import { AppRootModule } from './app-root.module';
import { MIGRATION_NAMES } from './migrations/expected-schema.fixture';
import { ModulesLoadedEvent } from './system';

const seen: ModulesLoadedEvent[] = [];

@EventsHandler(ModulesLoadedEvent)
class CountModulesLoaded implements IEventHandler<ModulesLoadedEvent> {
  handle(event: ModulesLoadedEvent): void {
    seen.push(event);
  }
}

@Module({ imports: [AppRootModule], providers: [CountModulesLoaded] })
class Harness {}

describe('AppRootModule', () => {
  const tempDir = useTempDirs();
  const savedConfigHome = process.env.XDG_CONFIG_HOME;
  afterEach(() => {
    if (savedConfigHome === undefined) delete process.env.XDG_CONFIG_HOME;
    else process.env.XDG_CONFIG_HOME = savedConfigHome;
  });

  it('opens a migrated database in an empty data directory and announces the loaded modules once', async () => {
    const home = tempDir();
    process.env.XDG_CONFIG_HOME = home;
    const app = await NestFactory.createApplicationContext(Harness, { abortOnError: false, logger: activeTestLogger() });
    await app.close();

    const db = new Database(path.join(home, 'Quorvel', 'data.db'));
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY id').pluck().all()).toEqual(MIGRATION_NAMES);
    db.close();
    expect(seen).toHaveLength(1);
  });
});
