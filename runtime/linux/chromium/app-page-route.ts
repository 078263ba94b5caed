import * as fs from 'node:fs';
import type { BrowserContext, Request, Route } from 'playwright-core';
import { runtimeLog } from '../../common/runtime-log';
import { APP_ORIGIN, type AppPages } from './app-pages';

/**
 * Serves the application's origin in the context from disk, without a network port: its pages
 * load by navigation, and their own requests get the files; a page of another origin in the
 * shared browser (the Google sign-in window, say) gets none of them.
 */
export async function serveAppPages(context: BrowserContext, pages: AppPages): Promise<void> {
  await context.route((url) => url.origin === APP_ORIGIN, (route) => fulfilAppPage(pages, route));
}

async function fulfilAppPage(pages: AppPages, route: Route): Promise<void> {
  const request = route.request();
  try {
    const from = requesterOrigin(request);
    if (from !== APP_ORIGIN && !request.isNavigationRequest()) {
      runtimeLog.warn(`Refused a request for ${request.url()} from ${from}`);
      await route.abort('accessdenied');
      return;
    }
    const answer = pages.answer(request.method(), request.url());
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

/** The origin of the document that made the request; none known for a request without a frame. */
function requesterOrigin(request: Request): string {
  try {
    return new URL(request.frame().url()).origin;
  } catch {
    return 'an unknown origin';
  }
}
