import type { DynamicModule, Type } from '@nestjs/common';
import { CommandBus } from '@nestjs/cqrs';
import { SchedulerRegistry } from '@nestjs/schedule';
import { localHosts, SEED, signInAlice } from '../../test/support/service-session';
import { bootWindowFeature, type WindowFeature } from '../../test/support/window-channels';
import { API_SERVICE_TOKEN, type ApiService } from '../api';
import { ApiModule } from '../api/api.module';
import { CapturerModule } from '../capturer/capturer.module';
import { CountdownWindowModule } from '../countdown-window/countdown-window.module';
import { ExtensionWindowModule } from '../extension-window/extension-window.module';
import { IpcModule } from '../ipc/ipc.module';
import { MainWindowModule } from '../main-window/main-window.module';
import { MemoHistoryModule } from '../memo-history/memo-history.module';
import { NotificationModule } from '../notification/notification.module';
import { PermissionModule } from '../permission/permission.module';
import { SettingsWindowModule } from '../settings-window/settings-window.module';
import { STATE_SERVICE_TOKEN, type StateService, type StateUpdate } from '../state';
import { StateModule } from '../state/state.module';
import { SystemModule } from '../system/system.module';
import { TasksHistoryModule } from '../tasks-history/tasks-history.module';
import { Tracker } from '../tracker';
import { TrackerModule } from '../tracker/tracker.module';
import { TrackerPacketsModule } from '../tracker/tracker-packets.module';
import { TrackerSessionModule } from '../tracker/tracker-session.module';
import { TranslationModule } from '../translation/translation.module';
import { TrayModule } from '../tray/tray.module';
import { DomainModule } from './domain.module';

export interface TrackingSession {
  feature: WindowFeature;
  state: StateService;
  api: ApiService;
}

/**
 * The tracking session with the domain, the tray and the four windows' modules on a database
 * file, Alice signed in on the stand-in with time capture alone and no reminders, and the
 * catalogue pulled from the stand-in when asked. The jobs are removed: the tests drive what runs.
 */
export async function bootTrackingSession(service: { domain: string; caPath: string }, file: string, options: { modules?: (Type | DynamicModule)[]; state?: StateUpdate; catalogue?: boolean } = {}): Promise<TrackingSession> {
  const feature = await bootWindowFeature(
    [
      StateModule, ApiModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule, TrackerModule, TrackerPacketsModule, TrackerSessionModule,
      SystemModule, MemoHistoryModule, TasksHistoryModule, IpcModule, MainWindowModule, CountdownWindowModule, ExtensionWindowModule, SettingsWindowModule, TrayModule,
      ...(options.modules ?? []), DomainModule,
    ],
    { database: file, config: { ...localHosts(service.domain, service.caPath), DATABASE_PATH: file, PLATFORM: 'linux' } },
  );
  const scheduler = feature.app.get(SchedulerRegistry);
  for (const name of scheduler.getIntervals()) scheduler.deleteInterval(name);
  for (const name of scheduler.getCronJobs().keys()) scheduler.deleteCronJob(name);
  const api = feature.app.get<ApiService>(API_SERVICE_TOKEN);
  await signInAlice(api);
  const state = feature.app.get<StateService>(STATE_SERVICE_TOKEN);
  await state.setValue({
    tenantId: SEED.ACME_ID, tenantDomain: 'acme', userId: SEED.ALICE_ID, tzOffset: 0,
    screenshoterEnabled: false, windowCapturerEnabled: false, ioEventCapturerEnabled: false,
    shouldRemindAboutEndOfDay: false, shouldRemindAboutEndOfWeek: false, shouldRemindAboutMeme: false,
    ...options.state,
  });
  if (options.catalogue) {
    const commands = feature.app.get(CommandBus);
    await commands.execute(new Tracker.SyncProjectsCommand());
    await commands.execute(new Tracker.SyncTasksCommand());
  }
  return { feature, state, api };
}
