import * as fs from 'node:fs';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { composed } from '../../main/tray/tray.fixture';
import { pngToArgbPixmap } from '../../runtime/linux';
import { STATE_SERVICE_TOKEN, type StateService } from '../../main/state';
import { StateModule } from '../../main/state/state.module';
import { bootFeature } from '../support/boot';
import { AppSandbox, exitWithin } from '../support/app-process';
import { startPrivateBus, type PrivateBus } from '../support/private-bus';
import { waitFor } from '../support/processes';
import { FakeStatusNotifierWatcher, type MenuEntry } from '../support/status-notifier-watcher';
import { useTempDirs } from '../support/temp-dir';

/** A data directory whose state has a signed-in user without tokens: the start-up keeps the identity and signs in nobody. */
async function signedInData(userData: string): Promise<void> {
  fs.mkdirSync(userData, { recursive: true });
  const seeded = await bootFeature([StateModule], { database: path.join(userData, 'data.db') });
  await seeded.app.get<StateService>(STATE_SERVICE_TOKEN).setValue({ tenantId: 't-1', userId: 'u-1', userEmail: 'alice@acme.test' });
  await seeded.close();
}

const labels = (menu: MenuEntry[]) => menu.map((entry) => entry.label ?? entry.type);

describe('the tray icon (built entry)', { timeout: 90000 }, () => {
  const tempDir = useTempDirs();
  let bus: PrivateBus;
  let watcher: FakeStatusNotifierWatcher | undefined;
  let sandbox: AppSandbox | undefined;
  beforeEach(async () => {
    bus = await startPrivateBus();
  });
  afterEach(async () => {
    await sandbox?.cleanUp();
    sandbox = undefined;
    watcher?.stop();
    watcher = undefined;
    await bus.stop();
  });

  let runtimeDir: string;
  function start(env: NodeJS.ProcessEnv) {
    runtimeDir = tempDir();
    sandbox = new AppSandbox({ XDG_RUNTIME_DIR: runtimeDir, ...env });
    return sandbox;
  }

  /** The menu once its labels are no longer the ids. */
  async function translatedMenu(): Promise<MenuEntry[]> {
    let menu: MenuEntry[] = [];
    await vi.waitFor(async () => {
      menu = await watcher!.menu();
      expect(menu[0]?.label).not.toBe('TOGGLE__WIDGET');
    }, 30000);
    return menu;
  }

  it('registers its item, offers "Show widget" and "Quit" after start-up, and quits from "Quit" storing "Closed App"', async () => {
    watcher = await FakeStatusNotifierWatcher.start(bus.address);
    const box = start({ DBUS_SESSION_BUS_ADDRESS: bus.address });
    await signedInData(box.userData);
    const app = await box.startUntilReady();
    await waitFor('the item to register', () => watcher!.registered.length === 1);
    expect(watcher.registered).toEqual([`org.kde.StatusNotifierItem-${app.pid}-1`]);
    const item = await watcher.item();
    const { width, height, data } = await pngToArgbPixmap(await composed(['l', '0', '0', 'd', '0', '0', 'r'], 'gray'));
    expect(item.IconPixmap).toEqual([[width, height, data]]);
    expect((item.ToolTip as unknown[])[2]).toBe('00:00:00');

    const menu = await translatedMenu();
    expect(labels(menu)).toEqual(['Show widget', 'separator', 'Quit']);

    await watcher.click(menu[2].id);
    expect(await exitWithin(app, 30000)).toBe(0);
    const db = new Database(path.join(box.userData, 'data.db'), { readonly: true });
    try {
      expect(db.prepare(`SELECT "eventName" FROM "analytics_events" WHERE "eventName" = 'Closed App'`).pluck().all()).toEqual(['Closed App']);
    } finally {
      db.close();
    }
    const log = fs.readFileSync(path.join(box.userData, 'logs', 'main.log'), 'utf8');
    expect(log).not.toContain('No tray host');
  });

  it('labels its menu in Russian for a Russian desktop', async () => {
    watcher = await FakeStatusNotifierWatcher.start(bus.address);
    const app = await start({ DBUS_SESSION_BUS_ADDRESS: bus.address, LANG: 'ru_RU.UTF-8' }).startUntilReady();
    await waitFor('the item to register', () => watcher!.registered.length === 1);
    expect(labels(await translatedMenu())).toEqual(['Показать виджет', 'separator', 'Выйти']);
    app.child.kill('SIGTERM');
    expect(await exitWithin(app)).toBe(0);
  });

  it('without a watcher keeps the picture in the runtime directory, says so once, and runs on', async () => {
    const box = start({ DBUS_SESSION_BUS_ADDRESS: bus.address });
    const app = await box.startUntilReady();
    const file = path.join(runtimeDir, 'quorvel', 'tray.png');
    const logFile = path.join(box.userData, 'logs', 'main.log');
    await waitFor('the no-host line', () => fs.existsSync(logFile) && fs.readFileSync(logFile, 'utf8').includes('No tray host'));
    expect(fs.readFileSync(file).equals(await composed(['l', '0', '0', 'd', '0', '0', 'r'], 'gray'))).toBe(true);
    const lines = fs.readFileSync(logFile, 'utf8').split('\n').filter((line) => line.includes('No tray host'));
    expect(lines).toEqual([expect.stringMatching(new RegExp(`\\[Tray\\] No tray host \\(no StatusNotifierWatcher on the session bus\\); the tray icon is kept in ${file}$`))]);
    expect(app.child.exitCode).toBeNull();
    app.child.kill('SIGTERM');
    expect(await exitWithin(app)).toBe(0);
  });
});
