import { Global, Module } from '@nestjs/common';
import { CoreModule } from '../core.module';
import { AppOpenExternalLinkCommandHandler } from './commands/app-open-external-link.handler';
import { NetworkIpcController } from './controllers/network-ipc.controller';
import { TimezoneIpcController } from './controllers/timezone-ipc.controller';
import { ModulesLoadedEventHandler } from './events/modules-loaded.handler';
import { SystemDisplayChangedEventHandler } from './events/system-display-changed.handler';
import { SystemDisplayWillChangeEventHandler } from './events/system-display-will-change.handler';
import { SystemLockEventLogHandler } from './events/system-lock-log.handler';
import { SystemShutdownEventHandler } from './events/system-shutdown.handler';
import { SystemThemeChangedEventHandler } from './events/system-theme-changed.handler';
import { SystemUnlockEventLogHandler } from './events/system-unlock-log.handler';
import { PowerMonitorListener } from './listeners/power-monitor.listener';
import { ScreenListener } from './listeners/screen.listener';
import { AppBootstrapService } from './services/app-bootstrap.service';
import { DBService } from './services/db.service';
import { SystemService } from './services/system.service';
import { SYSTEM_SERVICE_TOKEN } from './tokens/system.tokens';

export const Controllers = [NetworkIpcController, TimezoneIpcController];

export const Listeners = [PowerMonitorListener, ScreenListener];

export const CommandHandlers = [AppOpenExternalLinkCommandHandler];

export const EventHandlers = [
  ModulesLoadedEventHandler,
  SystemDisplayChangedEventHandler,
  SystemDisplayWillChangeEventHandler,
  SystemLockEventLogHandler,
  SystemShutdownEventHandler,
  SystemUnlockEventLogHandler,
  SystemThemeChangedEventHandler,
];

/** What belongs to the application as a whole: the start-up sequence and its database check, the system service, the operating system's notifications and their handlers, the windows' network and time-zone reports. */
@Global()
@Module({
  imports: [CoreModule],
  controllers: [...Controllers],
  providers: [
    ...Listeners,
    ...EventHandlers,
    ...CommandHandlers,
    DBService,
    AppBootstrapService,
    { provide: SYSTEM_SERVICE_TOKEN, useClass: SystemService },
  ],
  exports: [SYSTEM_SERVICE_TOKEN],
})
export class SystemModule {}
