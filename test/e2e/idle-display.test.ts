import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSandbox, exitWithin } from '../support/app-process';
import { processesWithHome, waitFor } from '../support/processes';
import { xDisplay, type XDisplay } from '../support/x-display';

/** Long enough for a read every few seconds (as the display layout once was) to show several times. */
const IDLE_MS = 20_000;

interface Spawned {
  pid: number;
  at: number;
  file: string;
  args: string[];
}

describe('an idle application on a display (built entry)', { timeout: 90_000 }, () => {
  let x: XDisplay;
  let sandbox: AppSandbox;
  const spawnLog = () => path.join(sandbox.root, 'spawned.jsonl');
  const spawned = (): Spawned[] => (fs.existsSync(spawnLog()) ? fs.readFileSync(spawnLog(), 'utf8').trim().split('\n').filter(Boolean).map((line) => JSON.parse(line) as Spawned) : []);

  beforeAll(async () => {
    x = await xDisplay();
    sandbox = new AppSandbox();
  });
  afterAll(async () => {
    await sandbox?.cleanUp();
    await x?.stop();
  });

  it('starts no program while it idles: displays and the pointer come over its X connection', async () => {
    Object.assign(sandbox.env, {
      DISPLAY: x.display,
      NODE_OPTIONS: `--require ${path.join(__dirname, '..', 'support', 'spawn-recorder.cjs')}`,
      QUORVEL_SPAWN_LOG: spawnLog(),
    });
    const app = await sandbox.startUntilReady();
    await waitFor('the browser of the widget window', () => processesWithHome(sandbox.home).some((info) => /chrom(e|ium)$/.test(info.args[0])), 30_000);
    const atStart = spawned().filter(({ pid }) => pid === app.pid);
    expect(atStart.map(({ file }) => path.basename(file))).toEqual(expect.arrayContaining([expect.stringMatching(/chrom/)]));

    await new Promise((resolve) => setTimeout(resolve, IDLE_MS));

    expect(spawned().filter(({ pid }) => pid === app.pid).slice(atStart.length)).toEqual([]);
    app.child.kill('SIGTERM');
    expect(await exitWithin(app)).toBe(0);
  });
});
