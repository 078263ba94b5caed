import { Inject, Injectable, Module, type INestApplicationContext, type Type } from '@nestjs/common';
import { CommandBus, CommandHandler, EventBus, QueryBus, QueryHandler } from '@nestjs/cqrs';
import { EventEmitter2 } from '@nestjs/event-emitter';
import { DataSource } from 'typeorm';
import { afterEach } from 'vitest';
import { ipcMain } from '../../runtime';
import { FakeBrowserWindow, FakeWebContents } from '../../runtime/fake/fake-browser-window';
import { featureTestingModule } from '../../test/support/boot';
import { activeTestLogger } from '../../test/support/logs';
import { Analytics } from '../analytics';
import { AnalyticsModule } from '../analytics/analytics.module';
import { API_SERVICE_TOKEN, type ApiService } from '../api';
import { ApiModule } from '../api/api.module';
import { errorReports, HOST_RESOLVER_SERVICE_TOKEN, type HostResolver, hostSettingsFromEnv, MemoryErrorReporter } from '../common';
import { Domain } from '../domain';
import { DomainModule } from '../domain/domain.module';
import { IpcModule } from '../ipc/ipc.module';
import { MainWindow } from '../main-window/services/main-window';
import { MainWindowModule } from '../main-window/main-window.module';
import { IpcTransportStrategy } from '../modules/ipc-transport';
import { SettingsWindowRequests } from '../settings-window';
import { InitialState, STATE_SERVICE_TOKEN, type StateService, type StateUpdate } from '../state';
import { StateModule } from '../state/state.module';
import { System } from '../system';
import { SystemModule } from '../system/system.module';
import { Tracker } from '../tracker';
import { TranslationModule } from '../translation/translation.module';
import { CapturerModule } from '../capturer/capturer.module';
import { AuthModule } from './auth.module';
import { PermissionModule } from '../permission/permission.module';
import { NotificationModule } from '../notification/notification.module';

/** A user of the stand-in's seed, of the tenant "acme". */
export const ALICE = { username: 'alice@acme.test', password: 'alice-test-password' };
export const ALICE_ID = 'a05d0109-c08a-4504-b696-dcb958cb2437';
export const BOB = { username: 'bob@acme.test', password: 'bob-test-password' };
export const ACME_ID = 'a75e4d4d-5a97-4951-b60c-754d21fdc781';

const fromWidget = { sender: new FakeWebContents() };

/** A message of the widget window's page to the main process, through the window transport. */
export const sendFromWidget = (channel: string, ...payload: unknown[]): void => ipcMain.deliver(fromWidget, channel, payload);

/** The page of the window is sent on to the address by the server. */
export const redirectPage = (window: FakeBrowserWindow, url: string): void =>
  window.webContents.fire('did-redirect-navigation', { sender: window.webContents, url, isMainFrame: true }, url, false, true);

/** The stored text of every row of the state table, by key. */
export async function storedValues(db: DataSource): Promise<Record<string, string | null>> {
  const rows: { key: string; value: string | null }[] = await db.query('SELECT "key", "value" FROM "state"');
  return Object.fromEntries(rows.map((row) => [row.key, row.value]));
}

/** The messages to other modules that the tests follow. */
const NEIGHBOUR_MESSAGES: ReadonlySet<Type> = new Set<Type>([
  Tracker.TrackingSettingsLoadCommand,
  Tracker.TrackingSettingsStartCommand,
  Tracker.TrackingSettingsStopCommand,
  Tracker.TrackerStopCommand,
  Tracker.TrackerResetStateCommand,
  Analytics.AnalyticsStartCommand,
  Analytics.AnalyticsStopCommand,
  System.AppOpenExternalLinkCommand,
  Domain.TrayResolveStateUseCase,
  Domain.AnalyticsRegisterUserUnauthUseCase,
  SettingsWindowRequests.CloseSettingsWindowCommand,
  SettingsWindowRequests.GetSettingsWindowIsOpened,
]);

/** What the other modules were asked to do (those that have a handler), in order; and what the stand-in handlers answer. */
@Injectable()
export class NeighbourLog {
  readonly messages: object[] = [];
  settingsWindowOpen = false;
  /** Makes the stand-in handler of this message class fail. */
  failing: Type | null = null;

  names(): string[] {
    return this.messages.map((message) => message.constructor.name);
  }
}

type Answer = (message: never, neighbours: { log: NeighbourLog; api: ApiService }) => unknown;

/** A stand-in handler of a message of a module that does not exist yet; it answers or fails as the log says. */
function standIn(Message: Type, kind: 'command' | 'query', answer?: Answer): Type {
  @Injectable()
  class StandIn {
    constructor(
      readonly log: NeighbourLog,
      @Inject(API_SERVICE_TOKEN) readonly api: ApiService,
    ) {}

    async execute(message: object): Promise<unknown> {
      if (this.log.failing === Message) throw new Error(`${Message.name} failed`);
      return answer?.(message as never, this);
    }
  }
  (kind === 'command' ? CommandHandler(Message) : QueryHandler(Message))(StandIn);
  return StandIn;
}

const StandIns = [
  standIn(Tracker.TrackingSettingsLoadCommand, 'command', (_, { api }) => api.getTrackingSettings()),
  standIn(Tracker.TrackingSettingsStartCommand, 'command'),
  standIn(Tracker.TrackingSettingsStopCommand, 'command'),
  standIn(Tracker.TrackerStopCommand, 'command'),
  standIn(Tracker.TrackerResetStateCommand, 'command'),
  standIn(Domain.TrayResolveStateUseCase, 'command'),
  standIn(SettingsWindowRequests.CloseSettingsWindowCommand, 'command'),
  standIn(SettingsWindowRequests.GetSettingsWindowIsOpened, 'query', (_, { log }) => log.settingsWindowOpen),
];

/** Handlers of the tracker's, the tray's and the settings window's messages, whose modules do not exist yet. */
@Module({ providers: [NeighbourLog, ...StandIns] })
export class NeighbourStandInModule {}

export interface AuthBootOptions {
  /** Without the stand-in handlers the tracker's, the tray's and the settings window's messages have none. */
  neighbours?: boolean;
  /** Window messages reach the controllers through the transport; one such boot per test file. */
  transport?: boolean;
  state?: StateUpdate;
  /** In place of the local environment's hosts (the connections stay those of `local`). */
  hosts?: HostResolver;
}

export interface BootedAuth {
  app: INestApplicationContext;
  db: DataSource;
  api: ApiService;
  state: StateService;
  /** The widget window; what its page received is in `widget.webContents.sent`. */
  widget: FakeBrowserWindow;
  log: NeighbourLog;
  reports: MemoryErrorReporter;
  /** Dispatches, publications, emissions and state writes in order: "command X", "event Y", "emit z", "state a,b". */
  timeline: string[];
  /** Every event published on the bus and emitted on the emitter, in order. */
  events: object[];
  /** Back to no tenant and no user, in the state and the API client, with nothing recorded; for a boot shared by a file's tests. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

function record(app: INestApplicationContext, state: StateService, log: NeighbourLog): Pick<BootedAuth, 'timeline' | 'events'> {
  const timeline: string[] = [];
  const events: object[] = [];
  const name = (message: object) => message.constructor.name;
  app.get(CommandBus).subscribe((command) => {
    if (NEIGHBOUR_MESSAGES.has(command.constructor as Type)) log.messages.push(command);
    const channel = (command as { channel?: string }).channel;
    timeline.push(`command ${name(command)}${channel ? ` ${channel}` : ''}`);
  });
  app.get(QueryBus).subscribe((query) => {
    if (NEIGHBOUR_MESSAGES.has(query.constructor as Type)) log.messages.push(query);
    timeline.push(`query ${name(query)}`);
  });
  app.get(EventBus).subscribe((event) => {
    timeline.push(`event ${name(event)}`);
    events.push(event);
  });
  app.get(EventEmitter2).onAny((event, value) => {
    timeline.push(`emit ${String(event)}`);
    events.push(value as object);
  });
  const setValue = state.setValue.bind(state);
  state.setValue = (update) => {
    timeline.push(`state ${Object.keys(update).join(',')}`);
    return setValue(update);
  };
  return { timeline, events };
}

type ServiceAddress = () => { domain: string; caPath: string };

/** Boots the auth module against the stand-in, with a widget window and a recording error reporter; the caller closes it. */
export async function bootAuth(service: ServiceAddress, options: AuthBootOptions = {}): Promise<BootedAuth> {
  const imports = [StateModule, ApiModule, IpcModule, MainWindowModule, TranslationModule, AnalyticsModule, CapturerModule, PermissionModule, NotificationModule, SystemModule, DomainModule, AuthModule];
  if (options.neighbours !== false) imports.push(NeighbourStandInModule);
  const config = { APP_ENV: 'local', HOST_SETTINGS: hostSettingsFromEnv({ QUORVEL_DOMAIN_LOCAL: service().domain }), LOCAL_CA_FILE: service().caPath };
  const builder = featureTestingModule(imports, { config });
  if (options.hosts) builder.overrideProvider(HOST_RESOLVER_SERVICE_TOKEN).useValue(options.hosts);
  const moduleRef = await builder.compile();
  let app: INestApplicationContext;
  if (options.transport) {
    const microservice = moduleRef.createNestMicroservice({ strategy: new IpcTransportStrategy(), logger: activeTestLogger() });
    await microservice.listen();
    app = microservice;
  } else {
    app = await moduleRef.init();
  }
  const state = app.get<StateService>(STATE_SERVICE_TOKEN);
  if (options.state) await state.setValue(options.state);
  const widget = new FakeBrowserWindow();
  app.get(MainWindow).set(widget);
  const previousReporter = errorReports.current;
  const reports = new MemoryErrorReporter();
  errorReports.use(reports);
  const log = options.neighbours === false ? new NeighbourLog() : app.get(NeighbourLog);
  const recorded = record(app, state, log);
  return {
    app,
    db: app.get(DataSource),
    api: app.get<ApiService>(API_SERVICE_TOKEN),
    state,
    widget,
    log,
    reports,
    ...recorded,
    async reset() {
      await state.setState(InitialState);
      const api = app.get<ApiService>(API_SERVICE_TOKEN);
      api.setTenantDomain(null);
      api.setTokens(null, null);
      for (const list of [widget.webContents.sent, log.messages, recorded.events, recorded.timeline]) list.splice(0);
    },
    async close() {
      errorReports.use(previousReporter);
      await app.close();
    },
  };
}

/** `bootAuth` for each test that asks; every module booted in a test is closed after it. */
export function useAuthModules(service: ServiceAddress): { boot(options?: AuthBootOptions): Promise<BootedAuth> } {
  const opened: BootedAuth[] = [];
  afterEach(async () => {
    for (const booted of opened.splice(0).reverse()) await booted.close();
  });
  return {
    async boot(options) {
      const booted = await bootAuth(service, options);
      opened.push(booted);
      return booted;
    },
  };
}
