/*
 * Starts the built entry in a sandbox of its own and follows the start-up through its log file,
 * from the database checks to the widget. One test takes the undisturbed path, one holds a read
 * transaction open so that the compaction has to give way, and one makes the database preparation
 * fail until the relaunches end. The log is appended to across starts in the same home, so a test
 * that starts twice must tell the runs apart.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSandbox, ENTRY, exitWithin } from '../support/app-process';
import { processesWithHome, waitFor } from '../support/processes';

/**
 * Listed in the order they must be logged. They are compared with the ends of the log lines, since
 * the logger puts its own prefix before them.
 */
const DB_CHECK_LINES = [
  '[DBService] Check for corruption',
  '[DBService] Corruption check - done',
  '[DBService] Trying to migrate database - executing',
  '[DBService] Migration done',
  '[DBService] Vaccum database - executing',
  '[DBService] Vaccum database - done',
];

describe('start-up sequence (built entry)', { timeout: 60000 }, () => {
  let sandbox: AppSandbox;
  beforeEach(() => {
    sandbox = new AppSandbox();
  });
  afterEach(async () => {
    await sandbox.cleanUp();
  });

  it('in an empty home checks the database, records the first launch and opens the widget window', async () => {
    const app = await sandbox.startUntilReady();
    const logFile = path.join(sandbox.userData, 'logs', 'main.log');
    // The callback gives false until the last event is logged and then the whole text, which
    // becomes the result of the wait. A log file that does not exist yet counts as empty.
    const log = await waitFor('the end of the start-up sequence', () => {
      const text = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '';
      return text.includes('[ModulesLoadedEvent] Published ModulesLoadedEvent') && text;
    });

    console.log(log);
    const lines = log.split('\n');
    const at = DB_CHECK_LINES.map((line) => lines.findIndex((logged) => logged.endsWith(line)));
    // A missing line has index -1, which could still pass the order check below: -1, 4, 5 is
    // sorted too.
    expect(at.every((index) => index >= 0)).toBe(true);
    // Sorts a copy, because `sort` works in place and `at` would otherwise be compared with
    // itself.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(log).not.toContain('[error]');

    const db = new Database(path.join(sandbox.userData, 'data.db'), { readonly: true });
    try {
      expect(db.prepare(`SELECT "eventName" FROM "analytics_events"`).pluck().all()).toEqual(['Launched App First Time']);
      expect(db.prepare(`SELECT "value" FROM "state" WHERE "key" = 'firstLaunch'`).pluck().all()).toEqual(['1']);
    } finally {
      db.close();
    }

    // The widget window is the first window: the browser starts for it.
    await waitFor('the browser of the widget window', () => processesWithHome(sandbox.home).some((info) => /chrom(e|ium)$/.test(info.args[0])));

    app.child.kill('SIGTERM');
    expect(await exitWithin(app)).toBe(0);
  });

  const logText = () => {
    const file = path.join(sandbox.userData, 'logs', 'main.log');
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  };

  it('with the database held busy by another reader during the compaction, warns and finishes the sequence with the widget open', async () => {
    // A complete first run creates `data.db`, which a read-only connection cannot do.
    const first = await sandbox.startUntilReady();
    first.child.kill('SIGTERM');
    expect(await exitWithin(first)).toBe(0);

    const reader = new Database(path.join(sandbox.userData, 'data.db'), { readonly: true });
    reader.exec('BEGIN');
    // `BEGIN` alone takes no lock in SQLite; this first read does, and it is held until the
    // `COMMIT`.
    reader.prepare('SELECT count(*) FROM "state"').get();
    const app = sandbox.start();
    try {
      await waitFor('the compaction to give way', () => logText().includes('[DBService] Vaccum database - skipped, the file is busy'), 30000);
    } finally {
      reader.exec('COMMIT');
      reader.close();
    }
    // Cuts off everything before the warning. The first run already logged the same closing lines,
    // and without the cut the waits below would succeed at once.
    const afterWarning = () => logText().slice(logText().indexOf('Vaccum database - skipped'));
    await waitFor('the end of the start-up sequence', () => afterWarning().includes('[ModulesLoadedEvent] Published ModulesLoadedEvent'), 30000);
    await waitFor('the widget shown', () => afterWarning().includes('[MainWindow] Sent main-window:show'), 30000);
    expect(app.child.exitCode).toBeNull();
    app.child.kill('SIGTERM');
    expect(await exitWithin(app)).toBe(0);
  });

  it('a start that fails ends with code 1, the relaunches end at the crash limit, and the next start is not refused by a stale lock', async () => {
    // `-r` loads the helper ahead of the entry, so it is in place before the database is prepared.
    const failing = sandbox.startEntry({ entry: ENTRY, nodeArgs: ['-r', path.resolve(__dirname, '..', 'support', 'full-disk-vacuum.cjs')] });
    expect(await exitWithin(failing)).toBe(1);
    expect(logText()).toMatch(/\[error\].*\[DBService\] Error on prepareDatabase: database or disk is full/);
    await waitFor('the relaunches to give up', () => logText().includes('Quorvel crashed after 5 relaunches.'), 60000);
    await waitFor('every process of the home to end', () => processesWithHome(sandbox.home).length === 0, 30000);
    // Checked only once no process is left, since a running instance holds a lock socket.
    expect(sandbox.lockSockets()).toEqual([]);

    const next = await sandbox.startUntilReady();
    next.child.kill('SIGTERM');
    expect(await exitWithin(next)).toBe(0);
  });
});
