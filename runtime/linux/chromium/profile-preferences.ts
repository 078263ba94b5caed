import * as fs from 'node:fs';
import * as path from 'node:path';
import Database from 'better-sqlite3';

type Preferences = { [name: string]: unknown };

/**
 * What the windows' browser must not do that a desktop runtime's web views never do: keep what is
 * typed into the application's forms (the sign-in's e-mail and password) in its profile, for
 * autofill or in its password manager.
 */
export const WINDOW_PROFILE_PREFERENCES: Preferences = {
  credentials_enable_service: false,
  profile: { password_manager_enabled: false },
  autofill: { profile_enabled: false, credit_card_enabled: false },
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

/**
 * Removes what earlier versions let the browser keep of typed form fields (a sign-in's e-mail among
 * them) from the profile's autofill data, before the browser opens it; a profile without that data
 * is left as it is. Gives the number of entries removed.
 */
export function forgetFormEntries(profileDirectory: string): number {
  const file = path.join(profileDirectory, 'Default', 'Web Data');
  if (!fs.existsSync(file)) return 0;
  const database = new Database(file, { fileMustExist: true });
  try {
    const table = database.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'autofill'").get();
    return table ? database.prepare('DELETE FROM autofill').run().changes : 0;
  } finally {
    database.close();
  }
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
