import { Inject, Injectable, Module, type INestApplicationContext, type Type } from '@nestjs/common';
import { CommandBus, CommandHandler, EventBus, QueryBus, QueryHandler } from '@nestjs/cqrs';
import { EventEmitter2 } from '@nestjs/event-emitter';
import { DataSource } from 'typeorm';
import { afterEach } from 'vitest';
import { FakeBrowserWindow } from '../../runtime/fake/fake-browser-window';
import { featureTestingModule } from '../../test/support/boot';
import { activeTestLogger } from '../../test/support/logs';
import { Analytics } from '../analytics';
import { API_SERVICE_TOKEN, ApiModule, type ApiService } from '../api';
import { errorReports, hostSettingsFromEnv, MemoryErrorReporter } from '../common';
import { Domain, DomainModule } from '../domain';
import { IpcModule } from '../ipc';
import { MainWindowHolder, MainWindowModule } from '../main-window';
import { IpcTransportStrategy } from '../modules/ipc-transport';
import { SettingsWindowRequests } from '../settings-window';
import { STATE_SERVICE_TOKEN, StateModule, type StateService, type StateUpdate } from '../state';
import { System } from '../system';
import { Tracker } from '../tracker';
import { Translation, type TranslationTranslateQuery } from '../translation';
import { AuthModule } from '.';

/** A user of the stand-in's seed, of the tenant "acme". */
export const ALICE = { username: 'alice@acme.test', password: 'alice-test-password' };
export const ALICE_ID = 'a05d0109-c08a-4504-b696-dcb958cb2437';
export const ACME_ID = 'a75e4d4d-5a97-4951-b60c-754d21fdc781';

/** The stored text of every row of the state table, by key. */
export async function storedValues(db: DataSource): Promise<Record<string, string | null>> {
  const rows: { key: string; value: string | null }[] = await db.query('SELECT "key", "value" FROM "state"');
  return Object.fromEntries(rows.map((row) => [row.key, row.value]));
}

/** The catalogue texts of the sign-in failures. */
export const TEXTS: Record<string, Record<string, string>> = {
  en: {
    'ERROR.COMPANY_NOT_FOUND': 'The company is not found',
    'ERROR.NETWORK_ERROR': 'Network error or network is unavailable',
    'ERROR.SOMETHING_WENT_WRONG': 'Something went wrong',
    'AUTH.INCORRECT_EMAIL_OR_PASSWORD': 'Incorrect email or password',
  },
  ru: {
    'ERROR.COMPANY_NOT_FOUND': 'Компания не найдена',
    'ERROR.SOMETHING_WENT_WRONG': 'Hеизвестная ошибка',
  },
};

/** What the other modules were asked to do, in order; and what they answer. */
@Injectable()
export class NeighbourLog {
  readonly messages: object[] = [];
  settingsWindowOpen = false;
  /** Makes the handler of this message class fail. */
  failing: Type | null = null;

  names(): string[] {
    return this.messages.map((message) => message.constructor.name);
  }
}

interface Neighbours {
  log: NeighbourLog;
  api: ApiService;
  state: StateService;
}

type Answer = (message: never, neighbours: Neighbours) => unknown;

/** A handler of another module's message that records it, and answers or fails as the log says. */
function recorder(Message: Type, kind: 'command' | 'query', answer?: Answer): Type {
  @Injectable()
  class Recorder implements Neighbours {
    constructor(
      readonly log: NeighbourLog,
      @Inject(API_SERVICE_TOKEN) readonly api: ApiService,
      @Inject(STATE_SERVICE_TOKEN) readonly state: StateService,
    ) {}

    async execute(message: object): Promise<unknown> {
      this.log.messages.push(message);
      if (this.log.failing === Message) throw new Error(`${Message.name} failed`);
      return answer?.(message as never, this);
    }
  }
  (kind === 'command' ? CommandHandler(Message) : QueryHandler(Message))(Recorder);
  return Recorder;
}

const Recorders = [
  recorder(Tracker.TrackingSettingsLoadCommand, 'command', (_, { api }) => api.getTrackingSettings()),
  recorder(Tracker.TrackingSettingsStartCommand, 'command'),
  recorder(Tracker.TrackingSettingsStopCommand, 'command'),
  recorder(Tracker.TrackerStopCommand, 'command'),
  recorder(Tracker.TrackerResetStateCommand, 'command'),
  recorder(Analytics.AnalyticsStartCommand, 'command'),
  recorder(Analytics.AnalyticsStopCommand, 'command'),
  recorder(System.AppOpenExternalLinkCommand, 'command'),
  recorder(Domain.TrayResolveStateUseCase, 'command'),
  recorder(Domain.AnalyticsRegisterUserAuthUseCase, 'command'),
  recorder(Domain.AnalyticsRegisterUserUnauthUseCase, 'command'),
  recorder(SettingsWindowRequests.CloseSettingsWindowCommand, 'command'),
  recorder(SettingsWindowRequests.GetSettingsWindowIsOpened, 'query', (_, { log }) => log.settingsWindowOpen),
  recorder(Translation.Translate, 'query', async ({ keys }: TranslationTranslateQuery<string>, { state }) => {
    const { lang } = await state.getState();
    return TEXTS[lang ?? 'en']?.[keys] ?? TEXTS.en[keys] ?? keys;
  }),
];

/** Handlers of the other modules' messages, which record them. */
@Module({ providers: [NeighbourLog, ...Recorders] })
export class NeighbourRecorderModule {}

export interface AuthBootOptions {
  /** Without the recording handlers the other modules' messages have no handler. */
  neighbours?: boolean;
  /** Window messages reach the controllers through the transport; one such boot per test file. */
  transport?: boolean;
  state?: StateUpdate;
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
  close(): Promise<void>;
}

function record(app: INestApplicationContext, state: StateService): Pick<BootedAuth, 'timeline' | 'events'> {
  const timeline: string[] = [];
  const events: object[] = [];
  const name = (message: object) => message.constructor.name;
  app.get(CommandBus).subscribe((command) => {
    const channel = (command as { channel?: string }).channel;
    timeline.push(`command ${name(command)}${channel ? ` ${channel}` : ''}`);
  });
  app.get(QueryBus).subscribe((query) => timeline.push(`query ${name(query)}`));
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
  const imports = [StateModule, ApiModule, IpcModule, MainWindowModule, DomainModule, AuthModule];
  if (options.neighbours !== false) imports.push(NeighbourRecorderModule);
  const config = { APP_ENV: 'local', HOST_SETTINGS: hostSettingsFromEnv({ QUORVEL_DOMAIN_LOCAL: service().domain }), LOCAL_CA_FILE: service().caPath };
  const moduleRef = await featureTestingModule(imports, { config }).compile();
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
  app.get(MainWindowHolder).set(widget);
  const previousReporter = errorReports.current;
  const reports = new MemoryErrorReporter();
  errorReports.use(reports);
  return {
    app,
    db: app.get(DataSource),
    api: app.get<ApiService>(API_SERVICE_TOKEN),
    state,
    widget,
    log: options.neighbours === false ? new NeighbourLog() : app.get(NeighbourLog),
    reports,
    ...record(app, state),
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
