/*
 * Collects a request's body in memory and sorts it by outcome, so the caller gets a value for an
 * oversized or malformed body and a rejection only when the stream itself fails.
 */
import type { IncomingMessage } from 'node:http';

export type ReadBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'text'; value: string }
  | { kind: 'too-large' };

/** Reads a request body of at most `limit` bytes; a larger one is not kept. */
export function readBody(req: IncomingMessage, limit: number): Promise<ReadBody> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    // A missing header gives NaN, so a chunked body passes here and is counted as it arrives;
    // `resume` discards the unread bytes.
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      resolve({ kind: 'too-large' });
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) over = true;
      if (!over) chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      if (over) return resolve({ kind: 'too-large' });
      if (size === 0) return resolve({ kind: 'none' });
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        resolve({ kind: 'json', value: JSON.parse(text) });
      } catch {
        resolve({ kind: 'text', value: text });
      }
    });
  });
}
