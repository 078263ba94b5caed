import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDirs } from '../../test/support/temp-dir';
import { prepareDataDirectories } from './data-directory';

const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);

describe('prepareDataDirectories', () => {
  const tempDir = useTempDirs();

  it('tightens an older, readable layout and leaves stricter modes and missing files as they are', () => {
    const userData = path.join(tempDir(), 'Quorvel');
    const logs = path.join(userData, 'logs');
    fs.mkdirSync(logs, { recursive: true });
    for (const [file, fileMode] of [['data.db', 0o644], ['data.db-journal', 0o664], ['device-id', 0o400]] as const) {
      fs.writeFileSync(path.join(userData, file), '');
      fs.chmodSync(path.join(userData, file), fileMode);
    }
    for (const file of ['main.log', 'main.1.log']) fs.writeFileSync(path.join(logs, file), 'line\n', { mode: 0o644 });
    fs.symlinkSync(path.join(userData, 'gone'), path.join(logs, 'dangling.log'));
    fs.chmodSync(userData, 0o755);
    fs.chmodSync(logs, 0o775);

    prepareDataDirectories(userData, logs);

    expect([userData, logs, 'data.db', 'data.db-journal', 'device-id', 'logs/main.log', 'logs/main.1.log'].map((file) => mode(path.resolve(userData, file))))
      .toEqual(['700', '700', '600', '600', '400', '600', '600']);
    expect(fs.readdirSync(userData).sort()).toEqual(['data.db', 'data.db-journal', 'device-id', 'logs']);
  });

  it('makes both directories private on a first start', () => {
    const userData = path.join(tempDir(), 'config', 'Quorvel');
    prepareDataDirectories(userData, path.join(userData, 'logs'));
    expect([mode(path.dirname(userData)), mode(userData), mode(path.join(userData, 'logs'))]).toEqual(['700', '700', '700']);
  });
});
