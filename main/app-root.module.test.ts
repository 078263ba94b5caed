import * as path from 'node:path';
import Database from 'better-sqlite3';
import { Module } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { NestFactory } from '@nestjs/core';
import { DataSource } from 'typeorm';
import { describe, expect, it, vi } from 'vitest';
import { app as runtimeApp } from '../runtime';
import { activeTestLogger } from '../test/support/logs';
import { useTempDirs } from '../test/support/temp-dir';
import { AppRootModule } from './app-root.module';
import { TrackerTimeService } from './capturer/services/tracker-time.service';
import { MIGRATION_NAMES } from './migrations/expected-schema.fixture';
import { STATE_SERVICE_TOKEN, type StateService } from './state';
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

  it('lets time capture reach the tracker’s statistics at its first drain', async () => {
    runtimeApp.setPath('userData', tempDir());
    const app = await NestFactory.createApplicationContext(Harness, { abortOnError: false, logger: activeTestLogger() });
    try {
      await app.get<StateService>(STATE_SERVICE_TOKEN).setValue({ tenantId: 'acme', userId: 'u1', projectId: 'p1' });
      const time = app.get(TrackerTimeService, { strict: false });
      vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
      await time.start({ projectId: 'p1', taskId: 't1', memo: '', userId: 'u1', tenantId: 'acme' });
      await vi.advanceTimersByTimeAsync(2000);
      await time.drainBuffer(Date.now());
      await time.stop();
      expect(await app.get(DataSource).query('SELECT "projectId", "tracked" FROM "synchronized_time"')).toEqual([{ projectId: 'p1', tracked: 2 }]);
    } finally {
      vi.useRealTimers();
      await app.close();
    }
  });
});
