import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acceptedSeconds, missingSeconds, refusedPacketRequests } from '../support/accepted-seconds';
import type { AppSandbox, RunningApp } from '../support/app-process';
import { sandboxAgainst, useAcmeTrackingSettings } from '../support/built-app-service';
import { realSleep } from '../support/fake-clock';
import { useLocalService } from '../support/local-service';
import { waitFor } from '../support/processes';
import { SEED } from '../support/service-session';
import { storeTrackingAtLastExit } from '../support/tracking-at-last-exit';

const MINUTE_MS = 60_000;

// The built entry on the test's X display, against the stand-in, with the tenant's timeslots off
// so that each minute's data packet leaves at the next send. It is killed at a random second of a
// minute; the crash relaunch starts it again, and its start-up sequence resumes the tracking.
describe('a crash while tracking (built entry against the stand-in)', { timeout: 480_000 }, () => {
  const service = useLocalService();
  let sandbox: AppSandbox;
  const log = () => {
    const file = path.join(sandbox.userData, 'logs', 'main.log');
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  };

  useAcmeTrackingSettings(service, { core: { useTimeslots: false }, screenshots: null });
  beforeEach(() => {
    sandbox = sandboxAgainst(service());
  });
  afterEach(async () => {
    await sandbox.cleanUp();
  });

  const aliceSeconds = () => acceptedSeconds(service(), SEED.ALICE_ID);

  it('keeps every second of each minute that ended before the kill in exactly one accepted packet', async () => {
    await storeTrackingAtLastExit(service(), sandbox.userData);
    const first: RunningApp = sandbox.start();
    await waitFor('the first accepted data packet', () => aliceSeconds().seconds.length > 0, 180_000, 500);

    // A random second of the next minute.
    const killAt = Math.ceil(Date.now() / MINUTE_MS) * MINUTE_MS + (5 + Math.floor(Math.random() * 50)) * 1000;
    await realSleep(killAt - Date.now());
    first.child.kill('SIGKILL');
    await first.exited;
    const killedMinute = Math.floor(killAt / MINUTE_MS) * 60;

    await waitFor('the relaunch after the crash', () => log().includes('Quorvel was relaunched after unexpected crash'), 60_000, 500);
    // Every minute before the killed one, and one tracked after the restart, reach the stand-in.
    await waitFor(
      'the seconds before the killed minute and after the restart',
      () => {
        const { seconds } = aliceSeconds();
        return missingSeconds(seconds, seconds[0], killedMinute).length === 0 && seconds.at(-1)! >= killedMinute + 60;
      },
      240_000,
      1000,
    );

    const { seconds, doubled, doubledPackets } = aliceSeconds();
    expect(doubled).toEqual([]);
    expect(doubledPackets).toEqual([]);
    expect(refusedPacketRequests(service())).toEqual([]);
    // What is missing is one run: the killed minute up to the kill, and the time the process was down.
    const missing = missingSeconds(seconds, seconds[0], seconds.at(-1)!);
    expect(missing.length).toBeGreaterThan(0);
    expect(missing[0]).toBeGreaterThanOrEqual(killedMinute);
    expect(missing.at(-1)! - missing[0] + 1).toBe(missing.length);
  });
});
