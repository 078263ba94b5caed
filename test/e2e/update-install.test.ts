import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { packRelease } from '../../local-service';
import { AppSandbox, exitWithin, type RunningApp } from '../support/app-process';
import { useLocalService } from '../support/local-service';
import { isRelauncher, isUpdateRelauncher, processesWithHome, waitFor } from '../support/processes';

const REPO = path.resolve(__dirname, '..', '..');
const HARNESS = path.join(REPO, 'test', 'support', 'app-harness.cjs');
const ENTRY = ['dist', 'main', 'main.js'];

/**
 * An installed build as a release unpacks it: `<root>/0.1.0` with the built code, the assets, the
 * pages and package.json, and `<root>/current` linking it. The packages are found in
 * `<root>/node_modules` (a link to the checkout's), which no release carries.
 */
function installedBuild(root: string): string {
  const running = path.join(root, '0.1.0');
  for (const part of ['dist/main', 'dist/runtime', 'dist/utilities', 'assets', 'renderer/dist']) {
    if (fs.existsSync(path.join(REPO, part))) fs.cpSync(path.join(REPO, part), path.join(running, part), { recursive: true });
  }
  const manifest = JSON.parse(fs.readFileSync(path.join(REPO, 'package.json'), 'utf8'));
  fs.writeFileSync(path.join(running, 'package.json'), JSON.stringify({ ...manifest, version: '0.1.0' }, null, 2));
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(root, 'node_modules'));
  fs.symlinkSync('0.1.0', path.join(root, 'current'));
  return running;
}

describe('installing an update (built entry in an installed-build fixture)', { timeout: 120_000 }, () => {
  const service = useLocalService();
  let sandbox: AppSandbox;
  let root: string;
  let app: RunningApp;
  const log = () => {
    const file = path.join(sandbox.userData, 'logs', 'main.log');
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  };
  const current = () => fs.readlinkSync(path.join(root, 'current'));

  beforeEach(async () => {
    sandbox = new AppSandbox({
      APP_ENV: 'local',
      QUORVEL_DOMAIN_LOCAL: service().domain,
      QUORVEL_LOCAL_CA: service().caPath,
      QUORVEL_LOCAL_SERVER_CERT: service().serverCertPath,
    });
    root = path.join(sandbox.root, 'Quorvel');
    const running = installedBuild(root);
    service().publishRelease('local', { version: '0.2.0', artefact: await packRelease(running, '0.2.0') });
    app = sandbox.startEntry({ entry: path.join(root, 'current', ...ENTRY), nodeArgs: ['-r', HARNESS], ipc: true, cwd: root });
    await waitFor('"app started"', () => app.stdout().includes('app started\n'), 30_000);
    expect(log()).toContain('[UpdaterService] Version 0.1.0, update channel local');
    app.child.send({ check: true });
    await waitFor('the update to be downloaded', () => log().includes('[UpdaterService] Update downloaded'), 30_000);
    expect(fs.readdirSync(root).sort()).toEqual(['0.1.0', '0.2.0', 'current', 'node_modules']);
    expect(current()).toBe('0.1.0');
  });
  afterEach(async () => {
    await sandbox.cleanUp();
    service().clearReleases();
  });

  it('"updater:apply-update" ends the process, switches current to the new version, and the new version starts', async () => {
    app.child.send({ channel: 'updater:apply-update' });
    expect(await exitWithin(app)).toBe(0);
    expect(current()).toBe('0.2.0');
    const relaunched = await waitFor('the new version to run', () =>
      processesWithHome(sandbox.home).find((info) => !isRelauncher(info) && !isUpdateRelauncher(info) && info.args.includes(path.join(root, 'current', ...ENTRY))), 30_000);
    expect(relaunched.pid).not.toBe(app.pid);
    await waitFor('the new version to say so', () => log().includes('[UpdaterService] Version 0.2.0, update channel local'), 30_000);
    expect(log()).not.toContain('relaunched after unexpected crash');
  });

  it('a declined update is installed at the next quit, and nothing starts again', async () => {
    app.child.kill('SIGTERM');
    expect(await exitWithin(app)).toBe(0);
    expect(current()).toBe('0.2.0');
    expect(fs.readdirSync(root).sort()).toEqual(['0.1.0', '0.2.0', 'current', 'node_modules']);
    await waitFor('every process of the home to end', () => processesWithHome(sandbox.home).length === 0);
  });
});
