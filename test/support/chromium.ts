import type { EventEmitter } from 'node:events';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { expect, vi } from 'vitest';
import type { BrowserWindowPort } from '../../runtime';
import { findChromium, type LinuxBrowserWindows } from '../../runtime/linux';

/**
 * The environment of a window host in a test: Chromium from PATH (or `QUORVEL_CHROMIUM`), and the
 * given display. Throws at once when Chromium is missing: CI installs it, so a test never skips.
 */
export function chromiumEnv(display?: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { PATH: process.env.PATH };
  if (process.env.QUORVEL_CHROMIUM) env.QUORVEL_CHROMIUM = process.env.QUORVEL_CHROMIUM;
  if (display) env.DISPLAY = display;
  findChromium(env);
  return env;
}

/** An application directory of test pages: `files` maps paths under it to their text. */
export function pagesDirectory(files: Record<string, string>): { dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-pages-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** A page whose only script is `page.js` beside it; pages allow no inline script. */
export const TEST_PAGE = `<!doctype html>
<html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'">
<title>Test page</title><script src="page.js"></script></head>
<body>test</body></html>`;

/** Evaluates in the page's own world until the value matches. */
export function pageValue(window: BrowserWindowPort, code: string) {
  return expect.poll(() => window.webContents.executeJavaScript(code), { timeout: 10_000 });
}

/** Resolves with the arguments of the next `event` of `emitter`. */
export function next(emitter: EventEmitter, event: string): Promise<unknown[]> {
  return new Promise((resolve) => emitter.once(event, (...args: unknown[]) => resolve(args)));
}

/** The first page of the host's browser that shows the application's renderer, once there is one. */
export async function rendererPageOf(host: LinuxBrowserWindows): Promise<Page> {
  const { context } = await host.browser.session();
  return vi.waitFor(
    () => {
      const page = context.pages().find((candidate) => candidate.url().includes('/renderer/dist/index.html'));
      expect(page).toBeDefined();
      return page!;
    },
    { timeout: 20_000 },
  );
}

