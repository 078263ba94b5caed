import { type FindOperator, LessThan, LessThanOrEqual, MoreThan, MoreThanOrEqual } from 'typeorm';
import { utcSecondsText } from './iso-text';

/** A date written as stored date-time columns hold it: UTC "YYYY-MM-DD HH:mm:ss". */
export function toStoredDateTime(date: Date | number): string {
  const instant = typeof date === 'number' ? date : date.getTime();
  if (!Number.isFinite(instant)) throw new Error(`Invalid date for a date comparison: ${String(date)}`);
  return utcSecondsText(instant).replace('T', ' ');
}

/** The instant of a stored date-time column's text (UTC "YYYY-MM-DD HH:mm:ss", milliseconds optional). */
export function fromStoredDateTime(text: string): Date {
  return new Date(`${text.replace(' ', 'T')}Z`);
}

// Stored date-times are text of one fixed form, so comparing the texts orders them as time. The
// operators are typed for the date columns they compare; what they carry is that text.
const onText = (operator: (text: string) => FindOperator<string>) => (date: Date | number): FindOperator<Date> =>
  operator(toStoredDateTime(date)) as unknown as FindOperator<Date>;

export const LessThanDate = onText(LessThan);
export const LessThanOrEqualDate = onText(LessThanOrEqual);
export const MoreThanDate = onText(MoreThan);
export const MoreThanOrEqualDate = onText(MoreThanOrEqual);
