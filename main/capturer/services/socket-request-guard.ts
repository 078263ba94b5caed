import type { IncomingMessage } from 'node:http';

/** The origins of browser extensions; a web page's origin is never one of them. */
export const EXTENSION_ORIGIN = /^(chrome-extension|moz-extension|safari-web-extension|extension):\/\/[\w.-]+$/;

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\]):(\d{1,5})$/i;

/**
 * Why the request may not reach the socket server, or null when it may. Only the extension's
 * pages and local programs are served: a request from a web page carries its origin, and one that
 * reached us through a rebound DNS name carries that name as its host. A local program sends no
 * origin, and no header check could stop it anyway.
 */
export function refusalOf(request: Pick<IncomingMessage, 'headers'>, port: number): string | null {
  const { origin, host } = request.headers;
  if (origin !== undefined && !EXTENSION_ORIGIN.test(origin)) return `origin ${quoted(origin)} is not a browser extension`;
  const loopback = host === undefined ? null : LOOPBACK_HOST.exec(host);
  if (!loopback || Number(loopback[2]) !== port) return `host ${host === undefined ? 'missing' : quoted(host)} is not this machine's loopback on port ${port}`;
  return null;
}

/** Outside text for a log line: escaped, and short. */
function quoted(text: string): string {
  return JSON.stringify(text.length > 100 ? `${text.slice(0, 100)}…` : text);
}
