import * as fs from 'node:fs';
import type { BrowserContext, Route } from 'playwright-core';
import { runtimeLog } from '../../common/runtime-log';
import { APP_ORIGIN, type AppPages } from './app-pages';

/** Serves every request of the application's origin in the context from disk, without a network port. */
export async function serveAppPages(context: BrowserContext, pages: AppPages): Promise<void> {
  await context.route((url) => url.origin === APP_ORIGIN, (route) => fulfilAppPage(pages, route));
}

async function fulfilAppPage(pages: AppPages, route: Route): Promise<void> {
  const request = route.request();
  const answer = pages.answer(request.method(), request.url());
  try {
    if (answer.status !== 200) {
      if (answer.status === 403) runtimeLog.warn(`Refused a page request for ${request.url()}: ${answer.reason}`);
      await route.fulfill({ status: answer.status, contentType: 'text/plain; charset=utf-8', body: answer.reason });
      return;
    }
    const body = await fs.promises.readFile(answer.file).catch(() => null);
    if (body === null) await route.fulfill({ status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found' });
    else await route.fulfill({ status: 200, contentType: answer.contentType, body, headers: { 'cache-control': 'no-cache' } });
  } catch {
    // The page went away while its request was answered.
  }
}
