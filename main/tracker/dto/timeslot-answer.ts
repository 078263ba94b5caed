import type { TimeslotBounds } from '../interfaces/tracker-command-payloads.interface';

/** The bounds of a window's answer about a timeslot: whole numbers, `begin` not after `end`; nothing otherwise. */
export function readTimeslotBounds(payload: unknown): TimeslotBounds | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { begin, end } = payload as Partial<Record<keyof TimeslotBounds, unknown>>;
  if (!Number.isSafeInteger(begin) || !Number.isSafeInteger(end) || (begin as number) > (end as number)) return null;
  return { begin: begin as number, end: end as number };
}
