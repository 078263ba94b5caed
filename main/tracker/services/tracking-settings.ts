import type { ApiTrackingSettings } from '../../api';
import type { State } from '../../state';
import { DEFAULT_SCREENSHOT_INTERVAL_MS } from './capture-configuration';

/** The state keys that the tenant's tracking settings decide. */
export type TrackingSettingsValues = Pick<
  State,
  'isTimeslotsOn' | 'screenshoterEnabled' | 'screenshoterInterval' | 'screenshoterWindowSwitch' | 'screenshoterShouldBlur' | 'isDailyReportOn'
>;

export const TRACKING_SETTINGS_KEYS: readonly (keyof TrackingSettingsValues)[] = [
  'isTimeslotsOn',
  'screenshoterEnabled',
  'screenshoterInterval',
  'screenshoterWindowSwitch',
  'screenshoterShouldBlur',
  'isDailyReportOn',
];

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A period in seconds as milliseconds; none, zero, a negative or a non-number gives the default. */
function intervalMs(period: unknown): number {
  return typeof period === 'number' && Number.isFinite(period) && period > 0 ? period * 1000 : DEFAULT_SCREENSHOT_INTERVAL_MS;
}

/** The server's answer as an object of settings, or nothing when it is none. */
export function asTrackingSettings(answer: unknown): ApiTrackingSettings | null {
  return isRecord(answer) ? (answer as ApiTrackingSettings) : null;
}

/** The six state values of one answer of the server for the tenant of that domain word. */
export function deriveTrackingSettings(settings: ApiTrackingSettings, tenantDomain: string, tenantsWithBlur: readonly string[]): TrackingSettingsValues {
  const core = isRecord(settings.core) ? settings.core : {};
  const screenshots = isRecord(settings.screenshots) ? settings.screenshots : null;
  const dailyReport = isRecord(settings.dailyReport) ? settings.dailyReport : {};
  return {
    isTimeslotsOn: core.useTimeslots === true,
    screenshoterEnabled: screenshots !== null,
    screenshoterInterval: intervalMs(screenshots?.commonPeriod),
    screenshoterWindowSwitch: screenshots?.onWindowSwitch === true,
    screenshoterShouldBlur: tenantsWithBlur.includes(tenantDomain.toLowerCase()),
    isDailyReportOn: dailyReport.isActive === true,
  };
}

/** Whether the state already holds every derived value, each of the same type; a key without a value differs. */
export function holdsTrackingSettings(state: Readonly<State>, derived: TrackingSettingsValues): boolean {
  return TRACKING_SETTINGS_KEYS.every((key) => state[key] !== null && state[key] !== undefined && Object.is(state[key], derived[key]));
}
