/** Offsets east of UTC that exist, in minutes: UTC-12:00 to UTC+14:00. */
export const TZ_MINUTES_RANGE = { min: -720, max: 840 } as const;

/** Whether the value is an offset some time zone has: whole minutes within `TZ_MINUTES_RANGE`. */
export function isTimeZoneOffset(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= TZ_MINUTES_RANGE.min && (value as number) <= TZ_MINUTES_RANGE.max;
}
