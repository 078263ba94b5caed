import * as path from 'node:path';
import Database from 'better-sqlite3';
import { Module } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { NestFactory } from '@nestjs/core';
import { describe, expect, it } from 'vitest';
import { app as runtimeApp } from '../runtime';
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

  it('opens a migrated database in an empty data directory and announces the loaded modules once', async () => {
    const userData = tempDir();
    runtimeApp.setPath('userData', userData);
    const app = await NestFactory.createApplicationContext(Harness, { abortOnError: false, logger: activeTestLogger() });
    await new Promise((resolve) => setImmediate(resolve));
    await app.close();

    const db = new Database(path.join(userData, 'data.db'));
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY id').pluck().all()).toEqual(MIGRATION_NAMES);
    db.close();
    expect(seen).toHaveLength(1);
  });
});
