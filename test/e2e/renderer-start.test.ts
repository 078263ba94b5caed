import * as fs from 'node:fs';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSandbox, exitWithin } from '../support/app-process';
import { waitFor } from '../support/processes';

describe('the widget page with the main process (built entry)', { timeout: 60000 }, () => {
  let sandbox: AppSandbox;
  beforeEach(() => {
    sandbox = new AppSandbox({ TZ: 'Europe/Moscow' });
  });
  afterEach(async () => {
    await sandbox.cleanUp();
  });

  it('reports its time-zone offset, which the main process stores', async () => {
    const app = await sandbox.startUntilReady();
    const logFile = path.join(sandbox.userData, 'logs', 'main.log');
    const log = () => (fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '');
    await waitFor('the time-zone report of the widget page', () => log().includes('[AppTimezoneUpdateUseCase] AppTimezoneUpdateUseCase executed'), 30000);

    const db = new Database(path.join(sandbox.userData, 'data.db'), { readonly: true });
    try {
      expect(db.prepare(`SELECT "value" FROM "state" WHERE "key" = 'tzOffset'`).pluck().get()).toBe('180');
    } finally {
      db.close();
    }
    // Before it, the page asked for its settings and reported the network, on its own.
    const lines = log().split('\n');
    const at = ['[SettingsIpcController] GET APP SETTING: executed', '[NetworkIpcController] NETWORK ONLINE: executed', '[AppTimezoneUpdateUseCase] AppTimezoneUpdateUseCase executed'].map(
      (line) => lines.findIndex((logged) => logged.endsWith(line)),
    );
    expect(at.every((index) => index >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(log()).not.toContain('UI error');

    app.child.kill('SIGTERM');
    expect(await exitWithin(app)).toBe(0);
  });
});
