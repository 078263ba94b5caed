/*
 * Runs the real Linux updater against a local update service, from the check to the switch of the
 * installed version. Each test lays out an installed 0.1.0 in a temporary directory, boots the
 * updater with the widget window, publishes a release and runs a check. The outcome is read from
 * the log lines, the directories, the target of the "current" link and the messages sent to the
 * widget. The download goes on after the check has resolved, so the tests wait for a log line or
 * message before they look at the disk.
 */
import { generateKeyPairSync } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { packEntries, type LocalService, type PackEntry } from '../../local-service';
import { useRuntime } from '../../runtime';
import { createFakeRuntime, type FakeRuntime } from '../../runtime/fake';
import { LinuxAutoUpdater, type RelauncherSpawner } from '../../runtime/linux';
import { refusedPort, useLocalService } from '../../test/support/local-service';
import { captureLogs } from '../../test/support/logs';
import { useTempDirs } from '../../test/support/temp-dir';
import { UnusedApiClientModule } from '../../test/support/unused-api-client';
import { bootWindowFeature, type WindowFeature } from '../../test/support/window-channels';
import type { AppConfig } from '../config';
import { DomainModule } from '../domain/domain.module';
import { IpcModule } from '../ipc/ipc.module';
import { MainWindow } from '../main-window/services/main-window';
import { MainWindowModule } from '../main-window/main-window.module';
import { INCOMING_CHANNEL } from '../modules/ipc-transport';
import { StateModule } from '../state/state.module';
import { UpdaterModule } from './updater.module';
import { UpdaterService } from './services/updater.service';

const RELEASE_KEY = path.resolve(__dirname, '..', '..', 'assets', 'key', 'update-signing.pub');
/**
 * Path segments of the entry script inside a version's directory; without the last one they give
 * the folder to create.
 */
const ENTRY = ['dist', 'main', 'main.js'];

/** A release of the given version: package.json first, as a build's tarball has it, and a link inside. */
const release = (version: string, extra: PackEntry[] = [], inner = version) =>
  packEntries([
    { name: 'package.json', content: JSON.stringify({ name: 'quorvel', version: inner }) },
    { name: 'dist/main/main.js', content: `console.log(${JSON.stringify(version)});` },
    { name: 'node_modules/tool/bin.js', content: '#!/usr/bin/env node', mode: 0o755 },
    { name: 'node_modules/.bin/tool', type: 'symlink', linkname: '../tool/bin.js' },
    ...extra,
  ]);

describe('the updater against signed releases of the stand-in', { timeout: 30_000 }, () => {
  const service = useLocalService();
  const tempDir = useTempDirs();
  // Undefined until installed() has booted the application, so the cleanup also works for a test
  // that fails earlier.
  let feature: WindowFeature | undefined;
  let logs: ReturnType<typeof captureLogs>;
  afterEach(async () => {
    await feature?.close();
    feature = undefined;
    logs?.restore();
    // Published releases are removed after each test, so that none is offered to the next one.
    service().clearReleases();
  });

  /** An installed build of 0.1.0 (`<root>/0.1.0` and `current`), the real Linux updater on a fake app, and the widget window. */
  async function installed(options: { packaged?: boolean; config?: Partial<AppConfig> } = {}) {
    // The installation has a temporary directory of its own, apart from the fake app's root below.
    // Listing it therefore shows only version directories and the link.
    const root = tempDir();
    const running = path.join(root, '0.1.0');
    fs.mkdirSync(path.join(running, ...ENTRY.slice(0, -1)), { recursive: true });
    fs.writeFileSync(path.join(running, 'package.json'), JSON.stringify({ name: 'quorvel', version: '0.1.0' }));
    fs.writeFileSync(path.join(running, ...ENTRY), '');
    // The link's target is relative, so readlink gives the bare version "0.1.0", which is what
    // current() returns and the tests compare.
    fs.symlinkSync('0.1.0', path.join(root, 'current'));
    const runtime: FakeRuntime = createFakeRuntime({ app: { version: '0.1.0', isPackaged: options.packaged ?? true, root: tempDir() } });
    // A mock takes the place of the process starter: no new process is launched, and the tests can
    // read what would have been started.
    const relauncher = { spawn: vi.fn() };
    // Both feed timeouts are cut to 1000 ms, so the cases with a 5000 ms delay fail after about a
    // second instead of waiting for the answer.
    const updater = new LinuxAutoUpdater({
      app: runtime.app,
      appDirectory: running,
      releaseKeyFile: RELEASE_KEY,
      entryScript: path.join(running, ...ENTRY),
      feedLimits: { manifestTimeoutMs: 1000, downloadTimeoutMs: 1000 },
      relauncher: relauncher as unknown as RelauncherSpawner,
    });
    // Must come before the boot, because UpdaterService configures autoUpdater and adds its
    // listeners when its module starts.
    useRuntime({ ...runtime, autoUpdater: updater });
    // Capture begins before the boot, so lines written during start are recorded as well.
    logs = captureLogs();
    // APP_ENV "local" is the one environment in which UpdaterService accepts the test release key.
    // The options' config is spread last, so a test can replace any of these values.
    feature = await bootWindowFeature([UnusedApiClientModule, StateModule, IpcModule, DomainModule, MainWindowModule, UpdaterModule], {
      config: { APP_ENV: 'local', UPDATE_FEEDS: { LOCAL: service().updateFeed }, LOCAL_CA_FILE: service().caPath, ...options.config },
    });
    // The widget is opened before any check, so that an update message has a window to arrive in
    // and its absence means something.
    const widget = feature.open(MainWindow);
    const userData = runtime.app.getPath('userData');
    return {
      root,
      app: runtime.app,
      widget,
      relauncher,
      // Calls the service directly instead of waiting a minute for the startup timer.
      check: () => feature!.app.get(UpdaterService).checkForUpdates(),
      /** The directories beside the running version, and what the download left in the user-data directory. */
      leftovers: () => ({
        beside: fs.readdirSync(root).sort(),
        downloads: fs.existsSync(path.join(userData, 'updates')) ? fs.readdirSync(path.join(userData, 'updates')) : [],
      }),
      current: () => fs.readlinkSync(path.join(root, 'current')),
      userData,
    };
  }
  // Read anew from the captured entries at each call, so a waiting assertion sees lines that were
  // added in the meantime.
  const lines = (level: string) => logs.entries.filter((e) => e.level === level).map((e) => e.line);
  const downloaded = () => expect(lines('debug')).toContain('[UpdaterService] Update downloaded');

  it('downloads a newer signed release, stages it beside the running version and tells the widget without data', async () => {
    const { root, widget, check, leftovers, current } = await installed();
    service().publishRelease('local', { version: '0.2.0', artefact: await release('0.2.0'), releaseName: 'Quorvel 0.2.0', releaseNotes: 'Faster' });
    await check();
    // checkForUpdates does not wait for the download that onUpdateAwailable starts, so its end is
    // awaited through the log.
    await vi.waitFor(downloaded);
    // The exact comparison proves two things: a single message was sent, and it holds the channel
    // alone, without the release's name or notes.
    await vi.waitFor(() => expect(widget.webContents.sent).toEqual([['updater:update-downloaded']]));
    // One manifest request and one artefact request, in that order; a second download of the same
    // release would show here.
    expect(service().requests.map((request) => request.path)).toEqual(['/local/latest.json', '/local/0.2.0.tar.gz']);
    expect(lines('debug')).toEqual(expect.arrayContaining(['[UpdaterService] Downloading new version 0.2.0', '[UpdaterService] Update downloading progress: 100%']));
    // The new version lies beside the old one, and the empty list shows that the download left
    // nothing in the user-data directory.
    expect(leftovers()).toEqual({ beside: ['0.1.0', '0.2.0', 'current'], downloads: [] });
    expect(JSON.parse(fs.readFileSync(path.join(root, '0.2.0', 'package.json'), 'utf8')).version).toBe('0.2.0');
    // Read through the packed link: "../tool/bin.js" seen from node_modules/.bin is
    // node_modules/tool/bin.js, so the content proves that links survive unpacking.
    expect(fs.readFileSync(path.join(root, '0.2.0', 'node_modules', '.bin', 'tool'), 'utf8')).toBe('#!/usr/bin/env node');
    // Staging alone does not install: the link moves only at quit or on request.
    expect(current()).toBe('0.1.0');
    expect(lines('error')).toEqual([]);
  });

  // Takes the offending entry first and the version later, so that a table row has the same shape
  // as the functions that build a whole release.
  const escaping = (entry: PackEntry) => (version: string) => release(version, [entry]);
  const published = async (s: LocalService) => s.publishRelease('local', { version: '0.2.0', artefact: await release('0.2.0') });
  // Each row gives a name, the arrangement on the service, the level of the expected line and its
  // pattern. The prefix tells the path taken: a manifest that is not found or too slow rejects the
  // check and is logged with "Error on checkForUpdates", while a refused or failed artefact, and a
  // malformed manifest, arrive through the error event without it. An older or equal version is no
  // error, so its line is at debug level.
  it.each<[string, (service: LocalService) => Promise<void>, 'error' | 'debug', RegExp]>([
    ['tampered bytes', async (s) => (await published(s), s.setReleaseFault('tampered')), 'error', /^\[UpdaterService\] Update 0\.2\.0 refused: its SHA-512 is not the one the feed announced $/],
    ['no signature', async (s) => (await published(s), s.setReleaseFault('unsigned')), 'error', /^\[UpdaterService\] Update 0\.2\.0 refused: the feed gives no signature for it $/],
    ['a size below the artefact\'s', async (s) => (await published(s), s.setReleaseFault('wrong-size')), 'error', /^\[UpdaterService\] Update 0\.2\.0 was not downloaded: the download is larger than the announced \d+ bytes $/],
    ['an artefact that is not found', async (s) => (await published(s), s.inject('update-artefact', { status: 404 })), 'error', /^\[UpdaterService\] Update 0\.2\.0 was not downloaded: https:\/\/updates\.\S+\/local\/0\.2\.0\.tar\.gz answered 404 $/],
    ['a slow artefact', async (s) => (await published(s), s.inject('update-artefact', { delayMs: 5000 })), 'error', /^\[UpdaterService\] Update 0\.2\.0 was not downloaded: \S+ did not answer within 1000 ms $/],
    ['a manifest that is not found', async (s) => (await published(s), s.inject('update-manifest', { status: 404 })), 'error', /^\[UpdaterService\] Error on checkForUpdates: https:\/\/updates\.\S+\/local\/latest\.json answered 404 $/],
    ['a slow manifest', async (s) => (await published(s), s.inject('update-manifest', { delayMs: 5000 })), 'error', /^\[UpdaterService\] Error on checkForUpdates: \S+ did not answer within 1000 ms $/],
    ['a malformed manifest', async (s) => s.inject('update-manifest', { status: 200, text: '{"version": "0.2.0", "path":' }), 'error', /^\[UpdaterService\] Malformed update manifest: not JSON $/],
    ['an older version', async (s) => s.publishRelease('local', { version: '0.0.9', artefact: await release('0.0.9') }), 'debug', /^\[UpdaterService\] Update check result: No updates$/],
    // What the standalone stand-in announces for the checkout that the start command runs.
    ['the running version, announced', async (s) => s.announceVersion('local', '0.1.0'), 'debug', /^\[UpdaterService\] Update check result: No updates$/],
    ['a newer version that is only announced', async (s) => s.announceVersion('local', '0.2.0'), 'error', /^\[UpdaterService\] Update 0\.2\.0 refused: the feed gives no signature for it $/],
  ])('refuses %s: the reason is logged, nothing is staged, the widget hears nothing', async (_, arrange, level, reason) => {
    const { widget, check, leftovers, current } = await installed();
    await arrange(service());
    await check();
    // A failure of the artefact is logged after the check has resolved, so the line is awaited
    // rather than read at once.
    await vi.waitFor(() => expect(lines(level).some((line) => reason.test(line))).toBe(true));
    // Lines that do not match must be absent, so one failure may not also be reported in a second
    // wording.
    expect(lines('error').filter((line) => !reason.test(line))).toEqual([]);
    expect(leftovers()).toEqual({ beside: ['0.1.0', 'current'], downloads: [] });
    expect(widget.webContents.sent).toEqual([]);
    expect(current()).toBe('0.1.0');
    expect(lines('debug')).not.toContain('[UpdaterService] Update downloaded');
  });

  // These artefacts are properly published, so the refusal comes from their content. The two rows
  // with combined links need real resolution, not text alone. "here/.." reads as the release
  // directory, but "here" leads to that directory, so ".." goes above it. In the chain, L climbs
  // four levels from p1/p2/p3/p4 to the release directory; X then climbs four more from there,
  // although its text alone would shorten to "p1/target", which lies inside.
  it.each<[string, (version: string) => Promise<Buffer>, string]>([
    ['another version inside', (version) => release(version, [], '0.3.0'), 'its package.json gives version 0.3.0'],
    ['no package.json', () => packEntries([{ name: 'dist/main/main.js', content: '' }]), 'its package.json gives version none'],
    ['an absolute path', escaping({ name: '/etc/cron.d/quorvel', content: 'x' }), 'the entry "/etc/cron.d/quorvel" has an absolute path'],
    ['a path up and out', escaping({ name: 'dist/../../outside.js', content: 'x' }), 'the entry "dist/../../outside.js" leads out of the release directory'],
    ['a link out', escaping({ name: 'assets/home', type: 'symlink', linkname: '../../..' }), 'the link "assets/home" leads out of the release directory'],
    ['a link to an absolute path', escaping({ name: 'assets/etc', type: 'symlink', linkname: '/etc' }), 'the link "assets/etc" points to an absolute path'],
    ['links that lead out together', (version) => release(version, [{ name: 'here', type: 'symlink', linkname: '.' }, { name: 'up', type: 'symlink', linkname: 'here/..' }]), 'the link up leads out of the release directory'],
    ['a chain of links that would lead out once its target exists', (version) => release(version, [{ name: 'p1/p2/p3/p4/L', type: 'symlink', linkname: '../../../..' }, { name: 'X', type: 'symlink', linkname: 'p1/p2/p3/p4/L/../../../../target' }]), 'the link X leads out of the release directory'],
    ['a link to nothing yet', escaping({ name: 'dist/later.js', type: 'symlink', linkname: 'missing.js' }), 'the link dist/later.js leads to "dist/missing.js", which the release does not hold'],
    ['a file written through a link', (version) => release(version, [{ name: 'lib', type: 'symlink', linkname: 'dist' }, { name: 'lib/x.js', content: 'x' }]), 'the entry "lib" is used as a directory but is not one'],
    ['a hard link', escaping({ name: 'dist/passwd', type: 'link', linkname: '/etc/passwd' }), 'the entry "dist/passwd" is a link, which a release may not hold'],
    ['a device', escaping({ name: 'dist/tty', type: 'character-device' }), 'the entry "dist/tty" is a character-device, which a release may not hold'],
    ['a pipe', escaping({ name: 'dist/fifo', type: 'fifo' }), 'the entry "dist/fifo" is a fifo, which a release may not hold'],
    ['an entry given twice', escaping({ name: 'package.json', content: '{"version":"0.2.0"}' }), 'the entry "package.json" is there twice'],
  ])('refuses an artefact with %s before anything is staged', async (_, artefact, reason) => {
    const { widget, check, leftovers } = await installed();
    service().publishRelease('local', { version: '0.2.0', artefact: await artefact('0.2.0') });
    await check();
    // The whole list is compared, so the refusal must be logged exactly once and be the only
    // error.
    await vi.waitFor(() => expect(lines('error')).toEqual([`[UpdaterService] Update 0.2.0 refused: ${reason} `]));
    // Neither a version directory nor a downloaded file may remain, whichever entry caused the
    // refusal.
    expect(leftovers()).toEqual({ beside: ['0.1.0', 'current'], downloads: [] });
    expect(widget.webContents.sent).toEqual([]);
  });

  it('starts over at the next check after a refused release', async () => {
    const { widget, check } = await installed();
    service().publishRelease('local', { version: '0.2.0', artefact: await release('0.2.0') });
    service().setReleaseFault('tampered');
    await check();
    // The first refusal must be in the log before the fault is lifted; otherwise the first
    // download could still be served with correct bytes.
    await vi.waitFor(() => expect(lines('error')).toHaveLength(1));
    service().setReleaseFault(null);
    await check();
    await vi.waitFor(() => expect(widget.webContents.sent).toEqual([['updater:update-downloaded']]));
    // Two artefact requests show that the second check downloaded the release again instead of
    // reusing the refused bytes.
    expect(service().requests.filter((request) => request.route === 'update-artefact')).toHaveLength(2);
  });

  it('installs the staged release when the application quits, keeping the running version', async () => {
    const { root, app, check, current, leftovers, relauncher } = await installed();
    service().publishRelease('local', { version: '0.2.0', artefact: await release('0.2.0') });
    await check();
    await vi.waitFor(downloaded);
    // The switch has to happen during quit itself: the link is read on the next line without
    // waiting.
    app.quit();
    expect(current()).toBe('0.2.0');
    expect(leftovers().beside).toEqual(['0.1.0', '0.2.0', 'current']);
    // A plain quit installs but does not start the application again; that belongs to
    // "updater:apply-update".
    expect(relauncher.spawn).not.toHaveBeenCalled();
    expect(lines('info')).toContain(`[AutoUpdater] Update 0.2.0 installed: ${path.join(root, 'current')} points at it; 0.1.0 is kept`);
  });

  it('"updater:apply-update" installs, starts the new version through current once this process has ended, and quits', async () => {
    const { root, app, check, current, relauncher } = await installed();
    service().publishRelease('local', { version: '0.2.0', artefact: await release('0.2.0') });
    await check();
    await vi.waitFor(downloaded);
    // Enters at the IPC channel, so the controller, the command and its handler are covered on the
    // way to quitAndInstall.
    await feature!.receive(INCOMING_CHANNEL.UPDATER_APPLY_UPDATE);
    expect(current()).toBe('0.2.0');
    // The path goes through "current" and not through 0.1.0, so the same arguments start whichever
    // version the link names by then. The running process's own Node options come first, before
    // the script.
    expect(relauncher.spawn).toHaveBeenCalledWith({ appId: app.getName(), execPath: process.execPath, args: [...process.execArgv, path.join(root, 'current', ...ENTRY)] });
    expect(app.exitCode).toBe(0);
  });

  it('in a development checkout stages the release but switches nothing, with one line', async () => {
    // Not packaged is what makes this a development checkout to the updater; the directories are
    // laid out as in the other tests.
    const { app, check, current, leftovers, userData, relauncher } = await installed({ packaged: false });
    service().publishRelease('local', { version: '0.2.0', artefact: await release('0.2.0') });
    await check();
    await vi.waitFor(downloaded);
    // Here the release is staged under the user-data directory instead of beside the running
    // version.
    const staged = path.join(userData, 'updates', 'staged', '0.2.0');
    expect(fs.existsSync(path.join(staged, 'package.json'))).toBe(true);
    await feature!.receive(INCOMING_CHANNEL.UPDATER_APPLY_UPDATE);
    // The filter keeps each info line of the updater's own logger, so the comparison also rules
    // out an "installed" line.
    expect(lines('info').filter((line) => line.startsWith('[AutoUpdater]'))).toEqual([`[AutoUpdater] Update 0.2.0 is staged in ${staged} and not installed: a development checkout is not switched`]);
    // Compared as one list: link unchanged, no new directory beside it, application still running,
    // nothing launched.
    expect([current(), leftovers().beside, app.exited, relauncher.spawn.mock.calls.length]).toEqual(['0.1.0', ['0.1.0', 'current'], false, 0]);
  });

  it('with APP_ENV "dev" and a deployment key asks the dev channel of the dev feed', async () => {
    // Outside local the stand-in's test key is refused, so the deployment names its own.
    const UPDATE_RELEASE_KEY_FILE = path.join(tempDir(), 'release.pub');
    // A fresh key has a different hash from the test key's, so the feed is set up. No release is
    // published here, so nothing has to be signed with it.
    fs.writeFileSync(UPDATE_RELEASE_KEY_FILE, generateKeyPairSync('ed25519').publicKey.export({ type: 'spki', format: 'pem' }));
    const { check } = await installed({ config: { APP_ENV: 'dev', UPDATE_FEEDS: { DEV: service().address }, TLS_REJECT_UNAUTHORIZED: false, UPDATE_RELEASE_KEY_FILE } });
    await check();
    // The channel becomes the first part of the path: "dev" asks for /dev/latest.json, where
    // "local" asked for /local/latest.json.
    expect(service().requests.map((request) => request.path)).toEqual(['/dev/latest.json']);
  });

  it('logs an unreachable feed as a failed check', async () => {
    // The port refuses connections, so the check fails before any manifest is read.
    const { check } = await installed({ config: { UPDATE_FEEDS: { LOCAL: `https://127.0.0.1:${await refusedPort()}` } } });
    await check();
    // One line only: the rejected check is logged by its own catch and not a second time through
    // the error event.
    expect(lines('error')).toEqual([expect.stringMatching(/^\[UpdaterService\] Error on checkForUpdates: connect ECONNREFUSED 127\.0\.0\.1:\d+ $/)]);
  });
});
