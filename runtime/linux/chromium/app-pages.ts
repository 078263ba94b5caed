import * as fs from 'node:fs';
import * as path from 'node:path';
import type { LoadFileOptions } from '../../ports';

/**
 * The origin under which the application's own pages are served to Chromium, straight from
 * disk, without a network port. A real origin (rather than file://) keeps hash routes working.
 */
export const APP_ORIGIN = 'https://app.quorvel.invalid';

/** The sub-directories of the application directory that pages may load from: the renderer's build output and the assets. */
export const DEFAULT_PAGE_ROOTS: readonly string[] = ['renderer/dist', 'assets'];

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export type PageAnswer =
  | { status: 200; file: string; contentType: string }
  | { status: 400 | 403 | 404 | 405; reason: string };

/** Serves the files under the page roots of one application directory, and nothing else. */
export class AppPages {
  private readonly base: string;
  private readonly roots: string[];

  constructor(appDirectory: string, roots: readonly string[] = DEFAULT_PAGE_ROOTS) {
    this.base = path.resolve(appDirectory);
    this.roots = roots.map((root) => path.resolve(this.base, root));
  }

  /** The address of a file of the application for `loadFile`; a file outside the page roots is refused. */
  addressOf(filePath: string, options: LoadFileOptions = {}): string {
    const file = path.resolve(filePath);
    if (!this.roots.some((root) => within(root, file))) throw new Error(`Not a page of the application: ${filePath}`);
    const relative = path.relative(this.base, file).split(path.sep).map(encodeURIComponent).join('/');
    const url = new URL(`${APP_ORIGIN}/${relative}`);
    if (options.query) for (const [name, value] of Object.entries(options.query)) url.searchParams.append(name, value);
    if (options.search) url.search = options.search;
    if (options.hash) url.hash = options.hash;
    return url.href;
  }

  /** What to answer a request of the pages' origin. */
  answer(method: string, address: string): PageAnswer {
    if (method !== 'GET' && method !== 'HEAD') return { status: 405, reason: 'Method not allowed' };
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(address).pathname);
    } catch {
      return { status: 400, reason: 'Bad address' };
    }
    if (pathname.includes('\0')) return { status: 400, reason: 'Bad address' };
    const file = path.resolve(this.base, `.${pathname}`);
    if (!this.roots.some((root) => within(root, file))) return { status: 403, reason: 'Outside the page directories' };
    let real: string;
    try {
      real = fs.realpathSync(file);
      if (fs.statSync(real).isDirectory()) real = fs.realpathSync(path.join(real, 'index.html'));
    } catch {
      return { status: 404, reason: 'Not found' };
    }
    // A link may not lead out of the roots either.
    if (!this.roots.some((root) => within(realRoot(root), real))) return { status: 403, reason: 'Outside the page directories' };
    return { status: 200, file: real, contentType: CONTENT_TYPES[path.extname(real).toLowerCase()] ?? 'application/octet-stream' };
  }
}

function within(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

function realRoot(root: string): string {
  try {
    return fs.realpathSync(root);
  } catch {
    return root;
  }
}
