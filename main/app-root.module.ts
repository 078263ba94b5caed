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
import { AnalyticsModule } from './analytics/analytics.module';
import { ApiModule } from './api/api.module';
import { AuthModule } from './auth/auth.module';
import { AppInfoModule } from './app-info/app-info.module';
import { AppMenuModule } from './app-menu/app-menu.module';
import { CountdownWindowModule } from './countdown-window/countdown-window.module';
import { DomainModule } from './domain/domain.module';
import { ExtensionWindowModule } from './extension-window/extension-window.module';
import { HealthModule } from './health/health.module';
import { IpcModule } from './ipc/ipc.module';
import { MainWindowModule } from './main-window/main-window.module';
import { MemoHistoryModule } from './memo-history/memo-history.module';
import { MercureModule } from './mercure/mercure.module';
import { SettingsModule } from './settings/settings.module';
import { SettingsWindowModule } from './settings-window/settings-window.module';
import { NOTIFICATION_SERVICE_TOKEN } from './notification';
import { NotificationModule } from './notification/notification.module';
import { CapturerModule } from './capturer/capturer.module';
import { PermissionModule } from './permission/permission.module';
import { TranslationModule } from './translation/translation.module';
import { StateModule } from './state/state.module';
import { ModulesLoadedEvent, SYSTEM_SERVICE_TOKEN, type SystemService } from './system';
import { SystemModule } from './system/system.module';
import { TasksHistoryModule } from './tasks-history/tasks-history.module';
import { TrackerModule } from './tracker/tracker.module';
import { TrackerPacketsModule } from './tracker/tracker-packets.module';
import { TrackerSessionModule } from './tracker/tracker-session.module';
import { TrayModule } from './tray/tray.module';
import { UpdaterModule } from './updater/updater.module';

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
