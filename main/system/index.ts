import { AppOpenExternalLinkCommand } from './commands/app-open-external-link.command';
import { AppFirstLaunchEvent } from './events/app-first-launch.event';
import { ModulesLoadedEvent } from './events/modules-loaded.event';
import { SystemDisplayChangedEvent } from './events/system-display-changed.event';
import { SystemLockEvent } from './events/system-lock.event';
import { SystemShutdownEvent } from './events/system-shutdown.event';
import { SystemThemeChangedEvent } from './events/system-theme-changed.event';
import { SystemUnlockEvent } from './events/system-unlock.event';

export { AppFirstLaunchEvent, AppOpenExternalLinkCommand, ModulesLoadedEvent, SystemDisplayChangedEvent, SystemLockEvent, SystemShutdownEvent, SystemThemeChangedEvent, SystemUnlockEvent };
export { SYSTEM_SERVICE_TOKEN } from './tokens/system.tokens';
export type { AppInfo } from './interfaces/app-info.interface';
export type { SystemService } from './services/system.service';

export const System = {
  AppFirstLaunchEvent,
  AppOpenExternalLinkCommand,
  ModulesLoadedEvent,
  SystemDisplayChangedEvent,
  SystemLockEvent,
  SystemShutdownEvent,
  SystemThemeChangedEvent,
  SystemUnlockEvent,
};
