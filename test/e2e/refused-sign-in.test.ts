import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../../local-service';
import { acceptLocalServiceKey } from '../../main/bootstrap/runtime-settings';
import { useRuntime } from '../../runtime';
import { FakeApp } from '../../runtime/fake';
import { LinuxBrowserWindows } from '../../runtime/linux';
import { chromiumEnv, rendererPageOf } from '../support/chromium';
import { fakeRuntime } from '../support/runtime';
import { SignInScreens } from '../support/sign-in-screens';
import { useTempDirs } from '../support/temp-dir';
import { useWholeApp } from '../support/whole-app';
import { xDisplay, type XDisplay } from '../support/x-display';

const ROOT = path.resolve(__dirname, '..', '..');
const ALICE = { username: 'alice@acme.test', password: 'alice-test-password' };

/** Company, e-mail and password typed into the widget's sign-in screens; resolves on the projects screen. */
async function signIn(page: Page): Promise<void> {
  const sign = new SignInScreens(page);
  await sign.domainField.waitFor({ timeout: 20_000 });
  await sign.domainField.fill('acme');
  await sign.domainField.press('Enter');
  await sign.emailField.waitFor({ timeout: 15_000 });
  await sign.emailField.fill(ALICE.username);
  await sign.passwordField.fill(ALICE.password);
  await sign.passwordField.press('Enter');
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 15_000 }).toMatch(/^#\/?projects[;?].*tab=projects/);
}

/**
 * A user signed in, quits, and starts again after the service has forgotten the sign-in (the
 * stand-in restarted, as an expired refresh token would be refused): the whole application in
 * this process against the stand-in, its widget a real page on the X display.
 */
describe('a start with a stored sign-in that the service refuses', () => {
  const tempDir = useTempDirs();
  const serviceDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-refused-'));
  let service: LocalService;
  let port = 0;
  let x: XDisplay;
  let host: LinuxBrowserWindows;
  const app = useWholeApp(() => service);

  beforeAll(async () => {
    service = await startLocalService({ port: 0, dir: serviceDir });
    port = service.port;
    x = await xDisplay();
    const windowsApp = new FakeApp();
    acceptLocalServiceKey(windowsApp.commandLine, { APP_ENV: 'local', QUORVEL_LOCAL_SERVER_CERT: service.serverCertPath });
    host = new LinuxBrowserWindows({ app: windowsApp, env: chromiumEnv(x.display), appDirectory: ROOT });
  });
  afterAll(async () => {
    await host?.shutdown();
    await service?.close();
    await x?.stop();
    fs.rmSync(serviceDir, { recursive: true, force: true });
  });

  it('opens the widget on the company form, and signing in again reaches the projects', { timeout: 90_000 }, async () => {
    const fake = fakeRuntime();
    fake.app.setPath('userData', tempDir());
    useRuntime({ ...fake, browserWindows: host });

    const first = await app.start();
    await signIn(await rendererPageOf(host));
    // Quit: the graph ends and its windows with it.
    await first.close();
    for (const window of host.getAllWindows()) window.destroy();

    // The service comes back on its address, knowing none of the tokens it issued before.
    await service.close();
    service = await startLocalService({ port, dir: serviceDir });

    const before = app.logs.lines.length;
    await app.start();
    const page = await rendererPageOf(host);
    const sign = new SignInScreens(page);
    await sign.domainField.waitFor({ timeout: 20_000 });
    expect(await page.locator('app-projects').count()).toBe(0);
    expect(service.requests.filter((request) => request.route === 'refresh-token').map((request) => request.status)).toEqual([401]);
    const loads = app.logs.lines.slice(before).filter((line) => line.includes('[MainWindow] Loading the page'));
    expect(loads).toEqual([expect.stringContaining('Loading the page #auth')]);

    await signIn(page);
    expect(app.logs.lines.filter((line) => line.includes('UI error'))).toEqual([]);
  });
});
