import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { applyProfilePreferences } from './profile-preferences';

describe('applyProfilePreferences', () => {
  const dirs: string[] = [];
  const profile = (preferences?: string) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-profile-'));
    dirs.push(dir);
    if (preferences !== undefined) {
      fs.mkdirSync(path.join(dir, 'Default'));
      fs.writeFileSync(path.join(dir, 'Default', 'Preferences'), preferences);
    }
    return dir;
  };
  const read = (dir: string) => JSON.parse(fs.readFileSync(path.join(dir, 'Default', 'Preferences'), 'utf8'));
  afterEach(() => {
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a new profile', undefined, {}],
    ['a profile that offered to save passwords', '{"credentials_enable_service":true,"profile":{"password_manager_enabled":true,"name":"Person 1"},"intl":{"accept_languages":"ru"}}', { profile: { name: 'Person 1' }, intl: { accept_languages: 'ru' } }],
    ['a file that is not JSON', '{"credentials_enable_', {}],
    ['a file of a list', '[1,2]', {}],
  ])('turns the password manager off in %s and keeps the rest', (_, preferences, kept) => {
    const dir = profile(preferences);
    applyProfilePreferences(dir);
    expect(read(dir)).toEqual({
      ...kept,
      credentials_enable_service: false,
      profile: { ...(kept as { profile?: object }).profile, password_manager_enabled: false },
    });
  });
});
