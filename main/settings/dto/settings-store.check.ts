import { LANGUAGE_TAG, LANGUAGE_TAG_MAX_LENGTH, SETTINGS_DURATION_LIMITS, SETTINGS_SWITCHES } from '../consts/settings-limits';
import type { SettingsStoreDto } from './settings-store.dto';

const shown = (value: unknown): string => {
  const text = value === undefined ? 'nothing' : JSON.stringify(value);
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
};

/**
 * The store payload when every field it reads has its kind and range, else what is wrong with it.
 * Switches and durations may be absent; the language is a short language tag, offered or not
 * (one that is not offered is stored, and the catalogue uses the default language meanwhile).
 */
export function checkSettingsStore(payload: unknown): SettingsStoreDto | string {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return `the settings are not a record: ${shown(payload)}`;
  const fields = payload as Record<string, unknown>;
  const problems: string[] = [];
  if (typeof fields.lang !== 'string' || !LANGUAGE_TAG.test(fields.lang)) {
    problems.push(`lang must be a language tag of letters and hyphens, at most ${LANGUAGE_TAG_MAX_LENGTH} characters, got ${shown(fields.lang)}`);
  }
  if (![undefined, null, true, false].includes(fields.startWithSystem as never)) problems.push(`startWithSystem must be true or false, got ${shown(fields.startWithSystem)}`);
  for (const name of SETTINGS_SWITCHES) {
    if (fields[name] !== undefined && typeof fields[name] !== 'boolean') problems.push(`${name} must be true or false, got ${shown(fields[name])}`);
  }
  for (const [name, { min, max }] of Object.entries(SETTINGS_DURATION_LIMITS)) {
    const value = fields[name];
    if (value !== undefined && !(typeof value === 'number' && value >= min && value <= max)) {
      problems.push(`${name} must be a number from ${min} to ${max}, got ${shown(value)}`);
    }
  }
  return problems.length > 0 ? problems.join('; ') : (fields as unknown as SettingsStoreDto);
}
