import type { ServerResponse } from 'node:http';

/** What a route answers; the dispatcher writes it. */
export interface Reply {
  status: number;
  json?: unknown;
  html?: string;
  /** Sent as they are, with the content type of `headers`. */
  bytes?: Buffer;
  headers?: Record<string, string>;
}

export const json = (status: number, body: unknown): Reply => ({ status, json: body });

/** The error form of the service: `code` and `message`, plus `errors` per field for validation. */
export const failure = (status: number, message: string, errors?: Record<string, string>): Reply =>
  json(status, errors ? { code: status, message, errors } : { code: status, message });

export const redirect = (location: string): Reply => ({ status: 302, headers: { location } });

export function writeReply(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...reply.headers };
  let payload: string | Buffer | undefined;
  if (reply.json !== undefined) {
    payload = JSON.stringify(reply.json);
    headers['content-type'] = 'application/json; charset=utf-8';
  } else if (reply.html !== undefined) {
    payload = reply.html;
    headers['content-type'] = 'text/html; charset=utf-8';
  } else if (reply.bytes !== undefined) {
    payload = reply.bytes;
    headers['content-type'] ??= 'application/octet-stream';
  }
  if (payload !== undefined) headers['content-length'] = String(Buffer.byteLength(payload));
  res.writeHead(reply.status, headers);
  res.end(payload);
}
