/** A duration as the screen's clocks show it: hours (not capped), minutes and seconds, each at least two digits. */
export interface ClockValue {
  hours: string;
  minutes: string;
  seconds: string;
}

export const ZERO_CLOCK: ClockValue = { hours: '00', minutes: '00', seconds: '00' };

export function sameClock(a: ClockValue, b: ClockValue): boolean {
  return a.hours === b.hours && a.minutes === b.minutes && a.seconds === b.seconds;
}

export function addLeadZero(part: number): string {
  return part < 10 ? `0${part}` : String(part);
}

export function timeToHoursString(seconds: number): string {
  return addLeadZero(Math.floor(seconds / 3600));
}

export function timeToMinutesString(seconds: number): string {
  return addLeadZero(Math.floor(seconds / 60 - 60 * Math.floor(seconds / 3600)));
}

export function timeToSecondsString(seconds: number): string {
  return addLeadZero(seconds - 3600 * Math.floor(seconds / 3600) - 60 * Math.floor(seconds / 60 - 60 * Math.floor(seconds / 3600)));
}

/**
 * The clock of a whole number of seconds. The slices take the main process's numbers as they come:
 * anything but a finite number of 0 or more shows zero, a fraction only its whole seconds.
 */
export function convertTime(value: unknown): ClockValue {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return ZERO_CLOCK;
  const seconds = Math.floor(value);
  return { hours: timeToHoursString(seconds), minutes: timeToMinutesString(seconds), seconds: timeToSecondsString(seconds) };
}
