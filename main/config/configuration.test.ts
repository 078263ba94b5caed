import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { useTempDirs } from '../../test/support/temp-dir';
import { buildConfiguration, type ConfigurationSources } from './configuration';
import { loadEnvironmentFile } from './environment-file';

const tempDir = useTempDirs();
const sources = (env: NodeJS.ProcessEnv, more: Partial<ConfigurationSources> = {}): ConfigurationSources => ({
  env, appDir: '/opt/quorvel', userDataDir: '/home/u/.config/Quorvel', locale: 'en-US', version: '1.2.3', platform: 'linux', ...more,
});

describe('configuration map', () => {
  it.each([
    [{}, 'dev', true],
    [{ APP_ENV: 'local' }, 'local', true],
    [{ APP_ENV: 'local', TLS_REJECT_UNAUTHORIZED: 'false' }, 'local', false],
    [{ TLS_REJECT_UNAUTHORIZED: 'true' }, 'dev', true],
    [{ TLS_REJECT_UNAUTHORIZED: '0' }, 'dev', true],
  ])('%j gives APP_ENV %s and certificate checks %s', (env, appEnv, verify) => {
    const config = buildConfiguration(sources(env));
    expect(config.APP_ENV).toBe(appEnv);
    expect(config.TLS_REJECT_UNAUTHORIZED).toBe(verify);
  });

  it('places files in the application and user-data directories', () => {
    expect(buildConfiguration(sources({ DEVICE_ID: 'dev-1' }, { locale: 'ru-RU' }))).toMatchObject({
      DATABASE_PATH: '/home/u/.config/Quorvel/data.db',
      ASSETS_DIR: '/opt/quorvel/assets',
      LANGUAGE_FILES_DIR: '/opt/quorvel/assets/locales',
      WORKER_INDEX: '/opt/quorvel/assets/worker/index.html',
      DEVICE_ID: 'dev-1',
      SYSTEM_LANGUAGE: 'ru',
      DEFAULT_LANGUAGE: 'en',
      AVAILABLE_LANGUAGES: ['en', 'ru'],
      APP_VERSION: '1.2.3',
      PLATFORM: 'linux',
    });
  });

  it("takes the extension's store pages from the deployment, empty when it sets none", () => {
    const env = { QUORVEL_EXTENSION_STORE_CHROME: ' https://chromewebstore.example/detail/quorvel \n', QUORVEL_EXTENSION_STORE_FIREFOX: 'https://addons.example/quorvel' };
    expect(buildConfiguration(sources(env)).EXTENSION_STORE_URLS).toEqual({ CHROME: 'https://chromewebstore.example/detail/quorvel', FIREFOX: 'https://addons.example/quorvel' });
    expect(buildConfiguration(sources({})).EXTENSION_STORE_URLS).toEqual({ CHROME: '', FIREFOX: '' });
  });

  it.each([
    [undefined, []],
    ['', []],
    ['acme', ['acme']],
    [' Acme, initech  globex,,', ['acme', 'initech', 'globex']],
  ])('takes the tenants with blurred screenshots from the deployment: %j gives %j', (value, words) => {
    expect(buildConfiguration(sources({ QUORVEL_TENANTS_WITH_BLUR: value })).TENANTS_WITH_BLUR).toEqual(words);
  });
});

describe('environment file', () => {
  const saved = { ...process.env };
  afterEach(() => {
    for (const key of ['APP_ENV', 'QUORVEL_TEST_ONLY']) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  });

  it('sets a variable the environment does not hold, and keeps one it does', () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, '.env'), 'APP_ENV=sg\nQUORVEL_TEST_ONLY=from-file\n');
    delete process.env.APP_ENV;
    process.env.QUORVEL_TEST_ONLY = 'from-environment';
    loadEnvironmentFile(dir);
    expect(process.env.APP_ENV).toBe('sg');
    expect(process.env.QUORVEL_TEST_ONLY).toBe('from-environment');
  });

  it('is optional', () => {
    delete process.env.APP_ENV;
    expect(() => loadEnvironmentFile(tempDir())).not.toThrow();
    expect(buildConfiguration(sources(process.env)).APP_ENV).toBe('dev');
  });
});
