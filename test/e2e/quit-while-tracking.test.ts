import * as fs from 'node:fs';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { exitWithin, type AppSandbox } from '../support/app-process';
import { sandboxAgainst, useAcmeTrackingSettings } from '../support/built-app-service';
import { useLocalService } from '../support/local-service';
import { waitFor } from '../support/processes';
import { SEED } from '../support/service-session';
import { storeTrackingAtLastExit } from '../support/tracking-at-last-exit';

const TRACKING_LINE = '[TrackerTimeService] START - done';

// The built entry on the test's X display against the stand-in, resuming Alice's tracking; the
// desktop ends the session with a signal well before the minute's seconds would be stored.
describe('a signal while tracking (built entry)', { timeout: 90_000 }, () => {
  const service = useLocalService();
  let sandbox: AppSandbox;
  useAcmeTrackingSettings(service, { screenshots: null });
  afterEach(async () => {
    await sandbox?.cleanUp();
  });

  it.each(['SIGTERM', 'SIGINT'] as const)('%s stores the seconds tracked up to it before the process ends, and the flags stay for the next start', async (signal) => {
    sandbox = sandboxAgainst(service());
    await storeTrackingAtLastExit(service(), sandbox.userData);
    const running = sandbox.start();
    const log = () => fs.readFileSync(path.join(sandbox.userData, 'logs', 'main.log'), 'utf8');
    await waitFor('tracking', () => fs.existsSync(path.join(sandbox.userData, 'logs', 'main.log')) && log().includes(TRACKING_LINE), 60_000, 200);
    const trackingFrom = Date.now();
    await new Promise((resolve) => setTimeout(resolve, 3000));

    const signalledAt = Date.now();
    process.kill(running.pid, signal);
    expect(await exitWithin(running, 20_000)).toBe(0);

    const db = new Database(path.join(sandbox.userData, 'data.db'), { readonly: true });
    try {
      const seconds = db.prepare('SELECT "timestamp" FROM "tracked_time" WHERE "userId" = ? ORDER BY "timestamp"').pluck().all(SEED.ALICE_ID) as number[];
      // Every second from the resume to the signal, none after it.
      expect(seconds.length).toBeGreaterThanOrEqual(2);
      expect(seconds.at(-1)!).toBeGreaterThanOrEqual(trackingFrom + 1000);
      expect(seconds.at(-1)!).toBeLessThanOrEqual(signalledAt);
      expect(new Set(seconds).size).toBe(seconds.length);
      const flags = Object.fromEntries(db.prepare('SELECT "key", "value" FROM "state" WHERE "key" IN (\'trackerIsActive\', \'trackerIsActiveLastState\')').all().map((row) => {
        const { key, value } = row as { key: string; value: string };
        return [key, value];
      }));
      expect(flags).toEqual({ trackerIsActive: '1', trackerIsActiveLastState: '1' });
    } finally {
      db.close();
    }
  });
});
