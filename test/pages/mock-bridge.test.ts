import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { RENDERER_DEV_INDEX, RENDERER_INDEX, usePages } from '../support/renderer-page';
import { SignInScreens } from '../support/sign-in-screens';
import { WidgetFrame } from '../support/widget-frame';

// Texts only the mock bridge's sample data holds.
const SAMPLE_TEXTS = ['0.0.0-dev-mode', 'Mock project', 'Mock task', 'mock.user@mock.test', '12345678', 'Not available in dev mode', 'Name already in use', 'TestProject', 'Awesome title'];

function textsOf(index: string): string {
  const dir = path.dirname(index);
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => fs.statSync(path.join(dir, file)).isFile())
    .map((file) => fs.readFileSync(path.join(dir, file), 'latin1'))
    .join('\n');
}

describe('the mock bridge of development builds', () => {
  const open = usePages();

  it('runs a development build opened without a bridge on the sample data', async () => {
    const page = await open('projects?auth=true&tab=projects', { build: 'development', withoutBridge: true, locale: 'en-US' });
    const widget = new WidgetFrame(page);
    await expect.poll(() => widget.version()).toBe('v0.0.0-dev-mode');
    // Functions of the main process say so, and the page goes on.
    const alerts: string[] = [];
    page.page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await widget.choose('Go to');
    await expect.poll(() => alerts).toEqual([expect.stringContaining('not available in development mode')]);
    expect(page.consoleErrors).toEqual([]);
  });

  it('signs in on the sample company and user, by keyboard', async () => {
    const page = await open('auth', { build: 'development', withoutBridge: true, locale: 'en-US' });
    const sign = new SignInScreens(page.page);
    await sign.domainField.waitFor();
    await page.page.keyboard.type('MOCK');
    await page.page.keyboard.press('Enter');
    await expect.poll(() => sign.tenantLine()).toBe('for Mock Company');
    await sign.emailField.fill('mock.user@mock.test');
    await sign.passwordField.fill('1234567');
    await page.page.keyboard.press('Enter');
    await expect.poll(() => sign.loginFailure()).toBe('Not found');
    await sign.passwordField.fill('12345678');
    await page.page.keyboard.press('Enter');
    await expect.poll(() => page.fragment()).toBe('/projects;auth=true;tab=projects;tasksHistory=false');
  });

  it('leaves the mock and its samples out of the application\'s build, where a page without a bridge shows no data', async () => {
    const shipped = textsOf(RENDERER_INDEX);
    const development = textsOf(RENDERER_DEV_INDEX);
    expect(SAMPLE_TEXTS.filter((text) => development.includes(text))).toEqual(SAMPLE_TEXTS);
    expect(SAMPLE_TEXTS.filter((text) => shipped.includes(text))).toEqual([]);

    const page = await open('auth', { withoutBridge: true, locale: 'en-US' });
    const widget = new WidgetFrame(page);
    await expect.poll(() => page.consoleErrors).toEqual([expect.stringContaining('no bridge')]);
    await expect.poll(() => widget.version()).toBe('v');
  });
});
