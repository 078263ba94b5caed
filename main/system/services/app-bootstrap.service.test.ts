import * as fs from 'node:fs';
import * as path from 'node:path';
import type { INestApplicationContext } from '@nestjs/common';
import { NestFactory } from '@nestjs/core';
import { CommandBus, EventBus } from '@nestjs/cqrs';
import { EventEmitter2 } from '@nestjs/event-emitter';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRuntime } from '../../../runtime';
import { createFakeRuntime, type FakeBrowserWindow } from '../../../runtime/fake';
import { localeFromEnv } from '../../../runtime/linux/locale';
import { damageForQuickCheck } from '../../../test/support/corrupt-database';
import { useLocalService } from '../../../test/support/local-service';
import { activeTestLogger, captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { useTempDirs } from '../../../test/support/temp-dir';
import { API_SERVICE_TOKEN, type ApiService } from '../../api';
import { CapturerFacadeService } from '../../capturer/services/capturer-facade.service';
import { AppRootModule } from '../../app-root.module';
import { UseCases } from '../../auth';
import { errorReports, type ErrorReporter, MemoryErrorReporter } from '../../common';
import { CountdownWindow } from '../../countdown-window/services/countdown-window';
import { Domain } from '../../domain';
import { ExtensionWindow as ExtensionWindowHolder } from '../../extension-window/services/extension-window';
import { MainWindowRequests } from '../../main-window';
import { MainWindow } from '../../main-window/services/main-window';
import { SettingsWindow } from '../../settings-window/services/settings-window';
import { STATE_SERVICE_TOKEN, type StateService, type StateUpdate } from '../../state';
import { Tracker } from '../../tracker';
import { TranslationLocaleChangedEvent } from '../../translation';
import { AppBootstrapService } from './app-bootstrap.service';
import { DBService } from './db.service';

// Alice of the stand-in's seed, of the tenant "acme".
const ALICE = { username: 'alice@acme.test', password: 'alice-test-password' };
const ALICE_ID = 'a05d0109-c08a-4504-b696-dcb958cb2437';
const ACME_ID = 'a75e4d4d-5a97-4951-b60c-754d21fdc781';
const PROJECT_ID = 'fe4b8b5a-ab5f-435c-a292-de3ed42bea3b';
const TASK_ID = '3f1c2f4e-5a8b-4d59-9a0e-0d2b9a7c1e11';

const DB_CHECK_LINES = [
  'Check for corruption',
  'Corruption check - done',
  'Trying to migrate database - executing',
  'Migration done',
  'Vaccum database - executing',
  'Vaccum database - done',
];

interface Run {
  app: INestApplicationContext;
  state: StateService;
  /** Every command dispatched from the start on, handled or not, in order. */
  commands: object[];
  /** The names emitted on the named emitter. */
  emitted: string[];
  /** The events published on the event bus. */
  events: object[];
  /** The start-up sequence's failure, if it failed. */
  failure: Error | null;
  widget(): FakeBrowserWindow | null;
  close(): Promise<void>;
}

const names = (commands: object[]) => commands.map((command) => command.constructor.name);
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('AppBootstrapService', () => {
  const service = useLocalService();
  const tempDir = useTempDirs();
  const running: Run[] = [];
  let logs: ReturnType<typeof captureLogs>;
  let reports: MemoryErrorReporter;
  let previousReporter: ErrorReporter;

  /** Starts the whole module graph on the data directory, as the entry point does, and waits for the start-up sequence. */
  async function start(userData: string, extraArgs: string[] = []): Promise<Run> {
    fakeRuntime().app.setPath('userData', userData);
    const original = AppBootstrapService.prototype.bootstrap;
    let sequence: Promise<void> = Promise.resolve();
    const began = new Promise<void>((resolve) => {
      vi.spyOn(AppBootstrapService.prototype, 'bootstrap').mockImplementationOnce(function (this: AppBootstrapService) {
        sequence = original.call(this);
        resolve();
        return sequence;
      });
    });
    const argv = process.argv;
    process.argv = [...argv, ...extraArgs];
    try {
      const app = await NestFactory.createApplicationContext(AppRootModule, { abortOnError: false, logger: activeTestLogger() });
      const commands: object[] = [];
      const emitted: string[] = [];
      const events: object[] = [];
      app.get(EventBus).subscribe((event) => events.push(event));
      // The bus publishes only commands that have a handler, and some have none yet.
      const bus = app.get(CommandBus);
      const execute = bus.execute.bind(bus);
      vi.spyOn(bus, 'execute').mockImplementation((command) => {
        commands.push(command);
        return execute(command);
      });
      app.get(EventEmitter2).onAny((name) => emitted.push(String(name)));
      await began;
      const failure = await sequence.then(() => null, (error: Error) => error);
      await tick();
      const run: Run = {
        app,
        state: app.get(STATE_SERVICE_TOKEN),
        commands,
        emitted,
        events,
        failure,
        widget: () => app.get(MainWindow).window as FakeBrowserWindow | null,
        close: async () => {
          running.splice(running.indexOf(run), 1);
          await app.close();
        },
      };
      running.push(run);
      return run;
    } finally {
      process.argv = argv;
    }
  }

  /** A run before this one left this state behind. */
  async function previousRun(userData: string, update: (api: ApiService) => Promise<StateUpdate>): Promise<void> {
    const run = await start(userData);
    await run.state.setValue(await update(run.app.get(API_SERVICE_TOKEN)));
    await run.close();
  }

  /** Alice signed in at the stand-in, with a task stored. */
  async function signedIn(api: ApiService): Promise<StateUpdate> {
    api.setTenantDomain('acme');
    await api.login(ALICE.username, ALICE.password);
    const { token, refreshToken } = api.getTokens();
    return {
      userToken: token,
      userRefreshToken: refreshToken,
      tenantDomain: 'acme',
      tenantId: ACME_ID,
      userId: ALICE_ID,
      userEmail: ALICE.username,
      userRole: 'ROLE_USER',
      projectRoles: '[]',
      projectId: PROJECT_ID,
      taskId: TASK_ID,
      memo: 'Header layout',
      isBlurEnabled: true,
    };
  }

  const route = (run: Run) => {
    const load = run.widget()?.webContents.loads;
    expect(load).toHaveLength(1);
    return (load![0].options as { hash?: string }).hash;
  };
  const firstLaunchRows = (userData: string) => {
    const db = new Database(path.join(userData, 'data.db'), { readonly: true });
    try {
      return db.prepare(`SELECT "eventName" FROM "analytics_events" WHERE "eventName" = 'Launched App First Time'`).all();
    } finally {
      db.close();
    }
  };
  const errorLines = () => logs.entries.filter((e) => e.level === 'error').map((e) => e.line);

  beforeEach(() => {
    logs = captureLogs();
    vi.stubEnv('APP_ENV', 'local');
    vi.stubEnv('QUORVEL_DOMAIN_LOCAL', service().domain);
    vi.stubEnv('QUORVEL_LOCAL_CA', service().caPath);
    previousReporter = errorReports.current;
    reports = new MemoryErrorReporter();
    errorReports.use(reports);
  });
  afterEach(async () => {
    for (const run of [...running].reverse()) await run.close();
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
    errorReports.use(previousReporter);
    logs.restore();
  });

  it('on a fresh home checks the database, announces the first launch once and opens the sign-in screen; the next start announces nothing', async () => {
    const userData = tempDir();
    const first = await start(userData);

    expect(first.failure).toBeNull();
    expect(logs.entries.filter((e) => e.line.startsWith('[DBService]')).map((e) => `${e.level} ${e.line}`)).toEqual(
      DB_CHECK_LINES.map((line) => `verbose [DBService] ${line}`),
    );
    expect(first.emitted).toEqual(['system.app-first-lauch']);
    expect((await first.state.getState()).firstLaunch).toBe(true);
    expect(route(first)).toBe('auth');
    expect(names(first.commands)).not.toContain(UseCases.AuthorizeUseCase.name);
    expect(logs.entries).toContainEqual({ level: 'verbose', line: '[ModulesLoadedEvent] Published ModulesLoadedEvent' });
    await first.close();
    expect(firstLaunchRows(userData)).toHaveLength(1);

    const second = await start(userData);
    expect(second.emitted).toEqual([]);
    expect(route(second)).toBe('auth');
    await second.close();
    expect(firstLaunchRows(userData)).toHaveLength(1);
    expect(errorLines()).toEqual([]);
  });

  it.each([
    ['after a crash while tracking', 'activity?auth=true&tab=activity', { trackerIsActive: true, trackerIsActiveLastState: true }, true, true],
    ['after an orderly quit while tracking', 'activity?auth=true&tab=activity', { trackerIsActive: null, trackerIsActiveLastState: true }, true, true],
    ['with tracking off', 'projects?auth=true&tab=projects', { trackerIsActive: false, trackerIsActiveLastState: false }, true, false],
    ['tracking, with an empty memo', 'activity?auth=true&tab=activity', { trackerIsActive: true, trackerIsActiveLastState: true, memo: '' }, false, false],
    ['without a user id', 'auth', { userId: null, trackerIsActiveLastState: true }, false, false],
  ] as const)('signed in %s: authorizes with the stored tokens and opens on "%s"', async (_, hash, stored, restored, resumed) => {
    const userData = tempDir();
    let tokens: StateUpdate = {};
    await previousRun(userData, async (api) => (tokens = { ...(await signedIn(api)), ...stored }));

    const run = await start(userData);

    expect(run.failure).toBeNull();
    expect(route(run)).toBe(hash);
    const authorize = run.commands.find((command) => command instanceof UseCases.AuthorizeUseCase);
    expect(authorize).toEqual(
      new UseCases.AuthorizeUseCase({
        token: tokens.userToken as string,
        refreshToken: tokens.userRefreshToken as string,
        tenantDomain: 'acme',
        tenantId: ACME_ID,
        userId: tokens.userId as string | null,
        userEmail: ALICE.username,
        userRole: 'ROLE_USER',
        projectRoles: '[]',
      }),
    );
    const sequence = [UseCases.AuthorizeUseCase, MainWindowRequests.CreateMainWindowCommand, Tracker.TrackerRestoreState, Tracker.TrackerStartCommand].map((c) => c.name);
    expect(names(run.commands).filter((name) => sequence.includes(name))).toEqual(sequence.filter((_, i) => i < 2 || (i === 2 && restored) || (i === 3 && resumed)));
    if (restored) {
      expect(run.commands).toContainEqual(new Tracker.TrackerRestoreState({ projectId: PROJECT_ID, taskId: TASK_ID, memo: 'Header layout', userId: ALICE_ID, tenantId: ACME_ID }));
    }
    if (resumed) {
      expect(run.commands).toContainEqual(new Tracker.TrackerStartCommand({ projectId: PROJECT_ID, taskId: TASK_ID, memo: 'Header layout', isBlurEnabled: true }));
    }
    const { trackerIsActive, trackerIsActiveLastState } = await run.state.getState();
    // Off until the resumed tracking turns it on again; the last state is never cleared here.
    expect({ trackerIsActive, trackerIsActiveLastState }).toEqual({ trackerIsActive: resumed, trackerIsActiveLastState: resumed || stored.trackerIsActiveLastState });
    if (hash !== 'auth') expect(reports.tags.get('USER_ID')).toBe(ALICE_ID);
  });

  it('with a stored sign-in the service refuses, signs out before the widget opens, opens on "auth" and neither restores nor resumes the task', async () => {
    const userData = tempDir();
    // Tokens the service never issued (or forgot): the access token and then the refresh are refused.
    await previousRun(userData, async (api) => ({ ...(await signedIn(api)), userToken: 'forgotten-token', userRefreshToken: 'forgotten-refresh', trackerIsActive: true, trackerIsActiveLastState: true }));

    const run = await start(userData);

    expect(run.failure).toBeNull();
    expect(route(run)).toBe('auth');
    const watched = [UseCases.UnauthorizeUseCase, MainWindowRequests.CreateMainWindowCommand, Tracker.TrackerRestoreState, Tracker.TrackerStartCommand].map((c) => c.name);
    expect(names(run.commands).filter((name) => watched.includes(name))).toEqual([UseCases.UnauthorizeUseCase.name, MainWindowRequests.CreateMainWindowCommand.name]);
    expect(await run.state.getState()).toMatchObject({ userId: null, userToken: null, projectId: null, trackerIsActive: null, trackerIsActiveLastState: false });
    expect(service().requests.filter((request) => request.route === 'refresh-token').map((request) => request.status)).toEqual([401]);
  });

  it('goes on when the restart of tracking fails: "Start: " is logged and the tracker is not recorded as running', async () => {
    const userData = tempDir();
    await previousRun(userData, async (api) => ({ ...(await signedIn(api)), trackerIsActive: true, trackerIsActiveLastState: true }));
    vi.spyOn(CapturerFacadeService.prototype, 'capturerStart').mockRejectedValueOnce(new Error('no display'));

    const run = await start(userData);

    expect(run.failure).toBeNull();
    expect(errorLines().map((line) => line.trimEnd())).toEqual(['[TrackerFacadeService] Start: no display']);
    const { trackerIsActive, trackerIsActiveLastState } = await run.state.getState();
    // The last state stays: the next launch tries again.
    expect({ trackerIsActive, trackerIsActiveLastState }).toEqual({ trackerIsActive: false, trackerIsActiveLastState: true });
  });

  it('logs a relaunch after a crash once, at error level', async () => {
    await start(tempDir(), ['--relaunched', '--relaunchedCount=1']);

    expect(errorLines().map((line) => line.trimEnd())).toEqual(['[AppBootstrapService] Quorvel was relaunched after unexpected crash']);
  });

  it('a second after the window opens sends the translations to every window but the settings window, then the tracker state to all', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const run = await start(tempDir());
    const window = () => fakeRuntime().browserWindows.create({ show: false });
    const others = { countdown: window(), extension: window(), settings: window() };
    run.app.get(CountdownWindow).set(others.countdown);
    run.app.get(ExtensionWindowHolder).set(others.extension);
    run.app.get(SettingsWindow).set(others.settings);
    const widget = run.widget()!;

    await vi.advanceTimersByTimeAsync(999);
    expect(widget.webContents.channels()).not.toContain('translates:loaded');

    await vi.advanceTimersByTimeAsync(1);
    const translations = ['translates:loaded', { lang: 'en', translates: expect.objectContaining({ TRAY_CONTEXT_MENU: { TOGGLE_WIDGET: 'Show widget', QUIT: 'Quit' } }) }];
    const trackerState = [
      'tracker:state:loaded',
      expect.objectContaining({ isActive: false, isBlurEnabled: false, isOnline: true, isDailyReportOn: false, projectId: null, taskId: null }),
    ];
    for (const page of [widget, others.countdown, others.extension]) expect(page.webContents.sent).toEqual([translations, trackerState]);
    expect(others.settings.webContents.sent).toEqual([trackerState]);
    const updates = names(run.commands).filter((name) => [Domain.TranslationTranslateRendererUseCase.name, Domain.TrackerGetStateUseCase.name].includes(name));
    expect(updates).toEqual(['TranslationTranslateRendererUseCase', 'TrackerGetStateUseCase']);
    const translationSends = run.commands.filter((command) => (command as { payload?: { channel?: string } }).payload?.channel === 'translates:loaded');
    expect(names(translationSends)).toEqual(['SendToMainWindowCommand', 'SendToCountdownWindowCommand', 'SendToExtensionWindowCommand']);
  });

  it('on a German system stores "de" at the first start, and the start-up sequence applies it as English', async () => {
    useRuntime(createFakeRuntime({ app: { locale: localeFromEnv({ LANG: 'de_DE.UTF-8' }) } }));
    const run = await start(tempDir());

    expect(run.failure).toBeNull();
    expect((await run.state.getState()).lang).toBe('de');
    expect(logs.lines).toContain('[TranslationSetLocaleCommand] Executed with Lang: de');
    expect(run.events.filter((event) => event instanceof TranslationLocaleChangedEvent)).toEqual([new TranslationLocaleChangedEvent('en')]);
  });

  it('replaces a database that fails the quick check, keeping the damaged file untouched, and tells the user', async () => {
    const userData = tempDir();
    await (await start(userData)).close();
    const bytes = damageForQuickCheck(path.join(userData, 'data.db'));

    const run = await start(userData);

    expect(run.failure).toBeNull();
    const aside = fs.readdirSync(userData).filter((name) => name.startsWith('data.db.corrupt-'));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(userData, aside[0]))).toEqual(bytes);
    expect(fakeRuntime().notifications.shown.map(({ title, body }) => ({ title, body }))).toEqual([
      { title: 'Quorvel database was corrupted', body: 'Please signin to app again' },
    ]);
    expect(route(run)).toBe('auth');
    await run.close();
    const db = new Database(path.join(userData, 'data.db'), { readonly: true });
    expect(db.prepare('SELECT "name" FROM "schema_migrations"').all()).toHaveLength(12);
    expect(db.prepare(`SELECT "name" FROM "sqlite_master" WHERE "name" = 'damaged_filler'`).all()).toEqual([]);
    db.close();
  });

  it('stops at a database that cannot be prepared: no window, the failure logged', async () => {
    vi.spyOn(DBService.prototype, 'prepareDatabase').mockRejectedValueOnce(new Error('disk full'));

    const run = await start(tempDir());

    expect(run.failure?.message).toBe('disk full');
    expect(fakeRuntime().browserWindows.created).toEqual([]);
    expect(errorLines()[0]).toMatch(/^\[AppBootstrapService\] Error on bootstrap: disk full Error: disk full/);
    expect(logs.lines).not.toContain('[ModulesLoadedEvent] Published ModulesLoadedEvent');
  });
});
