import * as fs from 'node:fs';
import * as path from 'node:path';

type Preferences = { [name: string]: unknown };

/**
 * What the windows' browser must not do that a desktop runtime's web views never do: offer to keep
 * the passwords typed into the application's forms (the sign-in) in its profile.
 */
export const WINDOW_PROFILE_PREFERENCES: Preferences = {
  credentials_enable_service: false,
  profile: { password_manager_enabled: false },
};

/**
 * Writes the preferences into the profile before the browser starts, keeping whatever else the
 * browser stored there; a file it cannot read is written anew (the browser would reset it).
 */
export function applyProfilePreferences(profileDirectory: string, preferences: Preferences = WINDOW_PROFILE_PREFERENCES): void {
  const directory = path.join(profileDirectory, 'Default');
  const file = path.join(directory, 'Preferences');
  let stored: Preferences = {};
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (isRecord(parsed)) stored = parsed;
  } catch {
    // None yet, or not JSON.
  }
  fs.mkdirSync(directory, { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, JSON.stringify(merged(stored, preferences)), { mode: 0o600 });
}

function merged(stored: Preferences, preferences: Preferences): Preferences {
  const result: Preferences = { ...stored };
  for (const [name, value] of Object.entries(preferences)) {
    const current = result[name];
    result[name] = isRecord(value) && isRecord(current) ? merged(current, value) : value;
  }
  return result;
}

function isRecord(value: unknown): value is Preferences {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
