import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSandbox, exitWithin } from '../support/app-process';

describe('operating-system notifications (built entry)', { timeout: 60000 }, () => {
  let sandbox: AppSandbox;
  beforeEach(() => {
    sandbox = new AppSandbox();
  });
  afterEach(async () => {
    await sandbox.cleanUp();
  });

  it('starts without a message bus or a display and logs no warning or error', async () => {
    // The sandbox passes neither DBUS_SESSION_BUS_ADDRESS nor DISPLAY; the system bus is absent here too.
    const app = await sandbox.startUntilReady();
    app.child.kill('SIGTERM');
    expect(await exitWithin(app)).toBe(0);

    const log = fs.readFileSync(path.join(sandbox.userData, 'logs', 'main.log'), 'utf8');
    expect(log).toContain('SystemModule dependencies initialized');
    // Messages for the modules that are not built yet are skipped with a warning of their own, and
    // a run as root (CI's) says once that the windows' browser has no sandbox.
    const rootBrowser = (line: string) => process.getuid?.() === 0 && line.includes("The windows' browser runs without its sandbox: the application runs as root");
    const skipped = (line: string) => /No handler for \w+; skipped$/.test(line) || rootBrowser(line);
    const alarming = log.split('\n').filter((line) => /\[(warn|error)\]/.test(line) && !skipped(line));
    expect(alarming).toEqual([]);
    // Warnings are echoed to standard error: the same skips may stand there, and nothing else.
    expect(app.stderr().split('\n').filter((line) => line !== '' && !skipped(line))).toEqual([]);
  });
});
