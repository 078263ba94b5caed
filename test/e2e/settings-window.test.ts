import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { acceptLocalServiceKey } from '../../main/bootstrap/runtime-settings';
import { BrowserWindow, useRuntime } from '../../runtime';
import { FakeApp } from '../../runtime/fake';
import { LinuxBrowserWindows } from '../../runtime/linux';
import { chromiumEnv } from '../support/chromium';
import { useLocalService } from '../support/local-service';
import { fakeRuntime } from '../support/runtime';
import { SettingsScreens } from '../support/settings-screens';
import { useTempDirs } from '../support/temp-dir';
import { useWholeApp } from '../support/whole-app';

const ROOT = path.resolve(__dirname, '..', '..');

describe('the settings window of the whole application (real pages against the stand-in)', () => {
  const service = useLocalService();
  const tempDir = useTempDirs();
  const app = useWholeApp(service);
  let host: LinuxBrowserWindows;

  beforeAll(() => {
    const windowsApp = new FakeApp();
    acceptLocalServiceKey(windowsApp.commandLine, { APP_ENV: 'local', QUORVEL_LOCAL_SERVER_CERT: service().serverCertPath });
    host = new LinuxBrowserWindows({ app: windowsApp, env: chromiumEnv(), appDirectory: ROOT });
  });
  afterAll(async () => {
    await host?.shutdown();
  });

  /** The page of the application's window whose address matches. */
  async function pageAt(address: RegExp): Promise<Page> {
    const { context } = await host.browser.session();
    return vi.waitFor(
      () => {
        const page = context.pages().find((candidate) => address.test(candidate.url()));
        expect(page).toBeDefined();
        return page!;
      },
      { timeout: 20_000 },
    );
  }

  it('saving Russian turns the settings page Russian at once, then its title and the widget page', { timeout: 90_000 }, async () => {
    const fake = fakeRuntime();
    fake.app.setPath('userData', tempDir());
    useRuntime({ ...fake, browserWindows: host });
    await app.start();

    const widget = await pageAt(/\/renderer\/dist\/index\.html#\/?auth/);
    await expect.poll(() => widget.locator('body').innerText(), { timeout: 20_000 }).toContain('Sign In to company');
    await widget.evaluate(() => (globalThis as unknown as { ipc: { openSettingsWindow(): void } }).ipc.openSettingsWindow());

    const settingsPage = await pageAt(/#\/?settings\?tab=main/);
    const screens = new SettingsScreens(settingsPage);
    const settingsWindow = () => BrowserWindow.getAllWindows().find((window) => window.webContents.getURL().includes('settings?tab=main'));
    await expect.poll(() => settingsWindow()?.getTitle(), { timeout: 20_000 }).toBe('Settings');
    await expect.poll(async () => (await screens.content()).controls, { timeout: 20_000 }).toEqual(['select "Language" enabled: Русский [English]']);

    await screens.languageSelect.selectOption({ label: 'Русский' });
    await screens.button('Save').click();
    await expect.poll(async () => (await screens.sidebar()).title).toBe('Настройки');
    await expect.poll(() => settingsWindow()?.getTitle(), { timeout: 20_000 }).toBe('Настройки');
    await expect.poll(() => widget.locator('body').innerText(), { timeout: 20_000 }).toContain('к компании');
    expect(app.logs.entries.filter((entry) => entry.level === 'error').map((entry) => entry.line)).toEqual([]);
  });
});
