/** "YYYY-MM-DDTHH:mm:ss" of an instant in UTC; the milliseconds are dropped, never rounded. */
export function utcSecondsText(instant: number): string {
  return new Date(instant).toISOString().slice(0, 19);
}
