import { generateKeyPairSync } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { EventBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootFeature, type BootedFeature } from '../../test/support/boot';
import { captureLogs } from '../../test/support/logs';
import { useTempDirs } from '../../test/support/temp-dir';
import { UnusedApiClientModule } from '../../test/support/unused-api-client';
import { appDirectory } from '../config';
import { StateModule } from '../state/state.module';
import { Commands, Events, Queries } from './tracker.messages';
import { Tracker } from '.';
import { TrackerModule } from './tracker.module';
import { NotificationModule } from '../notification/notification.module';
import { TranslationModule } from '../translation/translation.module';

describe('Tracker', () => {
  it('holds the 22 commands, 8 queries and 11 events, each class once', () => {
    expect([Object.keys(Commands).length, Object.keys(Queries).length, Object.keys(Events).length]).toEqual([22, 8, 11]);
    const classes = Object.values(Tracker);
    expect(new Set(classes).size).toBe(41);
    for (const [name, message] of Object.entries(Tracker)) expect(message.name).toBe(name);
  });
});

describe('TrackerModule', () => {
  let booted: BootedFeature;
  beforeEach(async () => {
    booted = await bootFeature([StateModule, UnusedApiClientModule, TrackerModule, NotificationModule, TranslationModule]);
  });
  afterEach(() => booted.close());

  it('maps its tables as the migrations build them, so nothing would be changed to fit them', async () => {
    const pending = await booted.db.driver.createSchemaBuilder().log();
    expect(pending.upQueries.map((q) => q.query)).toEqual([]);
  });

  it('logs the start and the idle watch’s events under their names, and nothing for the others', async () => {
    const logs = captureLogs();
    const events = booted.app.get(EventBus);
    events.publishAll([
      new Tracker.TrackerStartedEvent({ projectId: 'p1', taskId: 't1', memo: 'notes', isBlurEnabled: false }),
      new Tracker.CreatedTimeAtomEvent({ projectId: 'p1', taskId: 't1', memo: 'notes', userId: 'u1', tenantId: 'acme', timestamp: 1 }),
      new Tracker.TrackerStopedEvent(),
      new Tracker.TrackerUpdatedEvent(),
      new Tracker.TrackerIdleEvent(),
      new Tracker.TrackerActiveEvent(),
    ]);
    await new Promise((resolve) => setImmediate(resolve));
    logs.restore();
    expect(logs.entries).toEqual([
      { level: 'info', line: '[TrackerStartedEvent] Published TrackerStartedEvent' },
      { level: 'info', line: '[TrackerIdleEvent] Published TrackerIdleEvent' },
      { level: 'info', line: '[TrackerActiveEvent] Published TrackerActiveEvent' },
    ]);
  });
});

describe('TrackerModule without its signing key', () => {
  const tempDir = useTempDirs();
  /** A copy of the application's assets with another key file, or none. */
  const assetsWith = (key: string | null): string => {
    const assets = path.join(tempDir(), 'assets');
    fs.cpSync(path.join(appDirectory(), 'assets'), assets, { recursive: true });
    const file = path.join(assets, 'key', 'sign.key');
    if (key === null) fs.rmSync(file);
    else fs.writeFileSync(file, key);
    return assets;
  };

  it.each([
    ['lacks key/sign.key', null],
    ['holds no key', 'not a key\n'],
    ['holds a key of another kind', generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'pem' }) as string],
  ])('fails to start with assets whose key file %s, naming the file', async (_, key) => {
    const assets = assetsWith(key);
    await expect(bootFeature([StateModule, UnusedApiClientModule, TrackerModule, NotificationModule, TranslationModule], { config: { ASSETS_DIR: assets } })).rejects.toThrow(path.join(assets, 'key', 'sign.key'));
  });
});
