import { type INestApplicationContext, Logger, Module, type OnApplicationBootstrap } from '@nestjs/common';
import { ConfigModule, ConfigService } from '@nestjs/config';
import { EventBus } from '@nestjs/cqrs';
import { EventEmitterModule } from '@nestjs/event-emitter';
import { ScheduleModule } from '@nestjs/schedule';
import { TypeOrmModule } from '@nestjs/typeorm';
import { app } from '../runtime';
import { buildConfiguration, loadEnvironmentFile, processConfigurationSources } from './config';
import { CoreModule } from './core.module';
import { databaseConnectionFactory } from './database';
import { EVENT_EMITTER_OPTIONS } from './event-emitter.options';
import { AnalyticsModule } from './analytics';
import { ApiModule } from './api';
import { AuthModule } from './auth';
import { AppInfoModule } from './app-info';
import { AppMenuModule } from './app-menu';
import { CountdownWindowModule } from './countdown-window';
import { DomainModule } from './domain';
import { ExtensionWindowModule } from './extension-window';
import { HealthModule } from './health';
import { IpcModule } from './ipc';
import { MainWindowModule } from './main-window';
import { MemoHistoryModule } from './memo-history';
import { MercureModule } from './mercure';
import { SettingsModule } from './settings';
import { SettingsWindowModule } from './settings-window';
import { NOTIFICATION_SERVICE_TOKEN, NotificationModule } from './notification';
import { CapturerModule } from './capturer';
import { PermissionModule } from './permission';
import { TranslationModule } from './translation';
import { StateModule } from './state';
import { ModulesLoadedEvent, SYSTEM_SERVICE_TOKEN, SystemModule, type SystemService } from './system';
import { TasksHistoryModule } from './tasks-history';
import { TrackerModule, TrackerPacketsModule, TrackerSessionModule } from './tracker';
import { TrayModule } from './tray';
import { UpdaterModule } from './updater';

// The deployment's `.env` is read when this module is first loaded, before the entry point does
// anything else, so an `APP_ENV` set there is seen everywhere.
loadEnvironmentFile();

/** The root of the module graph. */
@Module({
  imports: [
    ConfigModule.forRoot({ isGlobal: true, ignoreEnvFile: true, load: [() => buildConfiguration(processConfigurationSources())] }),
    EventEmitterModule.forRoot(EVENT_EMITTER_OPTIONS),
    ScheduleModule.forRoot(),
    TypeOrmModule.forRootAsync({
      imports: [NotificationModule],
      inject: [ConfigService, NOTIFICATION_SERVICE_TOKEN],
      useFactory: databaseConnectionFactory,
    }),
    // The feature modules, in the order of the module list.
    CoreModule,
    DomainModule,
    IpcModule,
    TranslationModule,
    NotificationModule,
    MercureModule,
    CapturerModule,
    MainWindowModule,
    CountdownWindowModule,
    TrayModule,
    TrackerModule,
    TrackerPacketsModule,
    TrackerSessionModule,
    SystemModule,
    SettingsModule,
    AuthModule,
    MemoHistoryModule,
    StateModule,
    UpdaterModule,
    AnalyticsModule,
    ApiModule,
    AppMenuModule,
    AppInfoModule,
    HealthModule,
    PermissionModule,
    ExtensionWindowModule,
    SettingsWindowModule,
    TasksHistoryModule,
  ],
})
export class AppRootModule implements OnApplicationBootstrap {
  constructor(private readonly eventBus: EventBus) {}

  onApplicationBootstrap(): void {
    if (process.platform === 'darwin') app.dock.hide();
    // On the next turn: the window transport starts listening right after this hook, and must
    // listen before the start-up sequence opens the first window.
    setImmediate(() => {
      try {
        this.eventBus.publish(new ModulesLoadedEvent());
      } catch (error) {
        Logger.error(`Error on ${AppRootModule.name} bootstrap: ${error.message}`, error.stack);
      }
    });
  }
}

/** What the graph finishes before an orderly quit ends the process: a running tracker stores its seconds. */
export function beforeQuit(graph: INestApplicationContext): Promise<void> {
  return graph.get<symbol, SystemService>(SYSTEM_SERVICE_TOKEN).storeTrackedTime();
}
