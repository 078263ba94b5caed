import type { CountdownTimeslot, TimeslotRange } from '../../shared/models';

/** Only a JPEG data address is shown; anything else leaves the image box empty. */
const JPEG_DATA_ADDRESS = 'data:image/jpeg;base64,';

/** Whole seconds to count: a `timer` that is absent, no number or below zero counts as 0. */
export function countdownSeconds(record: CountdownTimeslot): number {
  const { timer } = record as { timer?: unknown };
  return typeof timer === 'number' && Number.isFinite(timer) && timer > 0 ? Math.floor(timer) : 0;
}

/** The slot's bounds as the main process takes them: null for one that is absent or 0. */
export function rangeOf(record: CountdownTimeslot): TimeslotRange {
  const bound = (value: unknown) => (typeof value === 'number' && value !== 0 ? value : null);
  return { begin: bound(record.begin), end: bound(record.end) };
}

export function screenshotOf(record: CountdownTimeslot | null): string | null {
  const screenshot = (record as { screenshot?: unknown } | null)?.screenshot;
  return typeof screenshot === 'string' && screenshot.startsWith(JPEG_DATA_ADDRESS) ? screenshot : null;
}

/** "project | task", a missing name as nothing. */
export function projectLine(record: CountdownTimeslot | null): string {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return `${text(record?.projectName)} | ${text(record?.taskName)}`;
}
