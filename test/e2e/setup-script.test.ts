import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '..', '..');

/** npm as the set-up calls it: records the command and makes the build's output, or fails with FAIL_BUILD set. */
const FAKE_NPM = `#!/bin/sh
echo "$*" >> "$NPM_LOG"
[ -n "$FAIL_BUILD" ] && exit 1
case "$*" in
  "run build") mkdir -p dist/main && echo built > dist/main/main.js ;;
  "run build:renderer") mkdir -p renderer/dist && echo built > renderer/dist/index.html ;;
esac
`;

/**
 * The real set-up script in a checkout of its own, whose packages are installed already: Debian's
 * package check always answers "installed", and npm only records what it is asked to do.
 */
describe('the set-up on a checkout that is set up', () => {
  let root: string;
  let log: string;
  let later = Date.now() / 1000;

  const write = (relative: string, text: string) => {
    const file = path.join(root, relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    // A later modification time than anything before, whatever the clock's resolution.
    later += 10;
    fs.utimesSync(file, later, later);
  };
  const setUp = (env: NodeJS.ProcessEnv = {}) => {
    fs.writeFileSync(log, '');
    const run = spawnSync('bash', ['scripts/setup.sh'], {
      cwd: root,
      env: { PATH: `${path.join(root, 'bin')}:${process.env.PATH}`, HOME: root, NPM_LOG: log, ...env },
      encoding: 'utf8',
    });
    return { status: run.status, npm: fs.readFileSync(log, 'utf8').split('\n').filter(Boolean), output: run.stdout + run.stderr };
  };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-setup-'));
    log = path.join(root, 'npm.log');
    for (const script of ['setup.sh', 'build-if-changed.mjs', 'apt-packages.txt']) write(`scripts/${script}`, fs.readFileSync(path.join(ROOT, 'scripts', script), 'utf8'));
    write('bin/npm', FAKE_NPM);
    write('bin/dpkg', '#!/bin/sh\nexit 0\n');
    fs.chmodSync(path.join(root, 'bin', 'npm'), 0o755);
    fs.chmodSync(path.join(root, 'bin', 'dpkg'), 0o755);
    for (const file of ['package.json', 'package-lock.json', 'tsconfig.json', 'tsconfig.build.json', 'renderer/package.json', 'renderer/package-lock.json', 'renderer/angular.json']) write(file, '{}');
    write('main/main.ts', 'export {};');
    write('main/main.test.ts', 'export {};');
    write('main/modules/ipc-transport/channels.ts', 'export {};');
    write('renderer/src/main.ts', 'export {};');
    // Installed after their lock files were written.
    write('node_modules/.package-lock.json', '{}');
    write('renderer/node_modules/.package-lock.json', '{}');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('builds the first time, then neither tsc nor the pages until something they are built from changes', () => {
    expect(setUp()).toMatchObject({ status: 0, npm: ['run build', 'run build:renderer'] });
    expect(setUp()).toMatchObject({ status: 0, npm: [] });

    write('main/main.ts', 'export const changed = 1;');
    expect(setUp().npm).toEqual(['run build']);
    write('renderer/src/main.ts', 'export const changed = 1;');
    expect(setUp().npm).toEqual(['run build:renderer']);
    // The channel tables are built into both.
    write('main/modules/ipc-transport/channels.ts', 'export const changed = 1;');
    expect(setUp().npm).toEqual(['run build', 'run build:renderer']);
    // A new source file, one removed, a test, and the pages' site domain.
    write('runtime/new.ts', 'export {};');
    expect(setUp().npm).toEqual(['run build']);
    fs.rmSync(path.join(root, 'runtime', 'new.ts'));
    expect(setUp().npm).toEqual(['run build']);
    write('main/main.test.ts', 'export const changed = 1;');
    expect(setUp().npm).toEqual([]);
    expect(setUp({ QUORVEL_SITE_BASE_DOMAIN: 'example.test' }).npm).toEqual(['run build:renderer']);
    expect(setUp({ QUORVEL_SITE_BASE_DOMAIN: 'example.test' }).npm).toEqual([]);
  });

  it('builds again after a build that failed, and after its output was removed', () => {
    expect(setUp({ FAIL_BUILD: '1' })).toMatchObject({ status: 1, npm: ['run build'] });
    expect(setUp().npm).toEqual(['run build', 'run build:renderer']);
    fs.rmSync(path.join(root, 'renderer', 'dist'), { recursive: true });
    expect(setUp().npm).toEqual(['run build:renderer']);
  });
});
