import * as fs from 'node:fs';
import type { BrowserContext, Frame, Request, Route } from 'playwright-core';
import { runtimeLog } from '../../common/runtime-log';
import { APP_ORIGIN, type AppPages } from './app-pages';

/**
 * Whether the top frame of a page may show the application's page at `url`: a window of the
 * application, or a load the program asked for.
 */
export type AppPageFrames = (frame: Frame, url: string) => boolean;

/**
 * Serves the application's origin in the context from disk, without a network port: its pages
 * load by navigation in the application's own windows, and their own requests get the files. A
 * page of another origin in the shared browser (the Google sign-in window, say) gets none of
 * them: it can neither fetch them, nor frame them, nor navigate to them.
 */
export async function serveAppPages(context: BrowserContext, pages: AppPages, appFrames: AppPageFrames): Promise<void> {
  await context.route((url) => url.origin === APP_ORIGIN, (route) => fulfilAppPage(pages, appFrames, route));
}

async function fulfilAppPage(pages: AppPages, appFrames: AppPageFrames, route: Route): Promise<void> {
  const request = route.request();
  try {
    const from = requesterOrigin(request);
    if (from !== APP_ORIGIN && !request.isNavigationRequest()) {
      runtimeLog.warn(`Refused a request for ${request.url()} from ${from}`);
      await route.abort('accessdenied');
      return;
    }
    if (request.isNavigationRequest() && !mayNavigate(request, appFrames)) {
      runtimeLog.warn(`Refused the page ${request.url()} to a frame of ${pageOrigin(request)}: it is none of the application's windows`);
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

/** The top frame of an application window, or a frame inside one of the application's pages. */
function mayNavigate(request: Request, appFrames: AppPageFrames): boolean {
  let frame: Frame;
  try {
    frame = request.frame();
  } catch {
    return false; // a pop-up's first request, before its frame exists
  }
  return frameMayShow(frame, request.url(), appFrames);
}

function frameMayShow(frame: Frame, url: string, appFrames: AppPageFrames): boolean {
  const parent = frame.parentFrame();
  if (parent === null) return appFrames(frame, url);
  return originOf(parent.url()) === APP_ORIGIN && frameMayShow(parent, parent.url(), appFrames);
}

/** The origin of the page that holds the frame of a request. */
function pageOrigin(request: Request): string {
  try {
    return originOf(request.frame().page().url()) || 'an unknown origin';
  } catch {
    return 'an unknown origin';
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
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
