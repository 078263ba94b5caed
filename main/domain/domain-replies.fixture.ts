import { Global, Module, type INestApplicationContext, type Type } from '@nestjs/common';
import { CommandBus, type ICommand, QueryBus } from '@nestjs/cqrs';
import { vi } from 'vitest';
import type { FakeBrowserWindow } from '../../runtime/fake/fake-browser-window';
import { bootFeature, type BootedFeature } from '../../test/support/boot';
import { fakeRuntime } from '../../test/support/runtime';
import { ApiModule } from '../api/api.module';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../capturer';
import { CapturerModule } from '../capturer/capturer.module';
import { hostSettingsFromEnv } from '../common';
import { CountdownWindowModule } from '../countdown-window/countdown-window.module';
import { ExtensionWindowModule } from '../extension-window/extension-window.module';
import { IpcModule } from '../ipc/ipc.module';
import { MainWindow } from '../main-window/services/main-window';
import { MainWindowModule } from '../main-window/main-window.module';
import { SettingsWindow } from '../settings-window/services/settings-window';
import { SettingsWindowModule } from '../settings-window/settings-window.module';
import { STATE_SERVICE_TOKEN, type StateService } from '../state';
import { StateModule } from '../state/state.module';
import { SYSTEM_SERVICE_TOKEN } from '../system';
import { TrackerModule } from '../tracker/tracker.module';
import { TranslationModule } from '../translation/translation.module';
import { TrayModule } from '../tray/tray.module';
import { DomainModule } from './domain.module';
import { PermissionModule } from '../permission/permission.module';
import { NotificationModule } from '../notification/notification.module';

/** The tray's menu reaches the system service, which nothing here uses. */
@Global()
@Module({ providers: [{ provide: SYSTEM_SERVICE_TOKEN, useValue: {} }], exports: [SYSTEM_SERVICE_TOKEN] })
class UnusedSystemModule {}

export interface RepliesFeature {
  booted: BootedFeature;
  app: INestApplicationContext;
  state: StateService;
  capturer: CapturerFacadeService;
  widget: FakeBrowserWindow;
  settings: FakeBrowserWindow;
  /** Every command executed on the bus from boot on, awaited or not. */
  dispatched: ICommand[];
  /** The names of the queries asked, in order. */
  queried: string[];
  /** The tray changes handed to the tray, in order. */
  trayChanges(): unknown[];
  /** Lets the work nobody awaits run to its end. */
  settle(): Promise<void>;
}

/**
 * The domain's use-cases with the real tray, capture, tracker catalogue and statistics, the API
 * client on hosts nothing reaches, and the widget and settings windows open; `more` modules join them.
 */
export async function bootReplies(database?: string, more: Type[] = []): Promise<RepliesFeature> {
  const booted = await bootFeature(
    [UnusedSystemModule, StateModule, TranslationModule, TrayModule, ApiModule, CapturerModule, PermissionModule, NotificationModule, TrackerModule, IpcModule, MainWindowModule, CountdownWindowModule, ExtensionWindowModule, SettingsWindowModule, DomainModule, ...more],
    {
      database,
      config: { PLATFORM: 'linux', HOST_SETTINGS: hostSettingsFromEnv({ QUORVEL_DOMAIN_LOCAL: 'quorvel.localhost:1' }), ...(database ? { DATABASE_PATH: database } : {}) },
    },
  );
  const { app } = booted;
  const widget = fakeRuntime().browserWindows.create({ show: false });
  const settings = fakeRuntime().browserWindows.create({ show: false });
  app.get(MainWindow).set(widget);
  app.get(SettingsWindow).set(settings);

  const dispatched: ICommand[] = [];
  const queried: string[] = [];
  const commands = app.get(CommandBus);
  const execute = commands.execute.bind(commands);
  vi.spyOn(commands, 'execute').mockImplementation((command: ICommand) => {
    dispatched.push(command);
    return execute(command);
  });
  const queries = app.get(QueryBus);
  const ask = queries.execute.bind(queries);
  vi.spyOn(queries, 'execute').mockImplementation((query: object) => {
    queried.push(query.constructor.name);
    return ask(query);
  });

  return {
    booted,
    app,
    state: app.get(STATE_SERVICE_TOKEN),
    capturer: app.get(CAPTURER_SERVICE_TOKEN),
    widget,
    settings,
    dispatched,
    queried,
    trayChanges: () => dispatched.filter((command) => command.constructor.name === 'SetTrayStateCommand').map((command) => (command as { payload: unknown }).payload),
    settle: async () => {
      for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
    },
  };
}
