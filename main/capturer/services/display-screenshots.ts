import type { DisplayScreenshot } from '../interfaces/display-screenshot.interface';

export interface ReadScreenshots {
  /** The records fit to store, in their order. */
  records: DisplayScreenshot[];
  /** Why each of the others was dropped. */
  dropped: string[];
}

const isBytes = (value: unknown): value is Uint8Array => value instanceof Uint8Array && value.byteLength > 0;
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);

/** The records of a "screenshot" message; null when the message is not a list. */
export function readDisplayScreenshots(payload: unknown): ReadScreenshots | null {
  if (!Array.isArray(payload)) return null;
  const read: ReadScreenshots = { records: [], dropped: [] };
  payload.forEach((value: unknown, index) => {
    const problem = problemOf(value);
    if (problem) read.dropped.push(`record ${index + 1}: ${problem}`);
    else read.records.push(value as DisplayScreenshot);
  });
  return read;
}

function problemOf(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return 'not a record';
  const record = value as Partial<Record<keyof DisplayScreenshot, unknown>>;
  if (!isBytes(record.content) || !isBytes(record.preview)) return 'its image or preview is not bytes';
  if (![record.width, record.height, record.x, record.y, record.timestamp].every(isWhole)) return 'its place, size or time is not a whole number';
  if ((record.width as number) <= 0 || (record.height as number) <= 0) return 'its size is not positive';
  if (record.blurred !== undefined) {
    const blurred = record.blurred as Partial<Record<'content' | 'preview', unknown>> | null;
    if (!isBytes(blurred?.content) || !isBytes(blurred?.preview)) return 'its blurred image or preview is not bytes';
  }
  return null;
}
