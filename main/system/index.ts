// Events first: modules that this one imports reach back for them while it loads.
import { ModulesLoadedEvent } from './events/modules-loaded.event';
import { SystemLockEvent } from './events/system-lock.event';
import { SystemUnlockEvent } from './events/system-unlock.event';

export { ModulesLoadedEvent, SystemLockEvent, SystemUnlockEvent };

export const System = {
  ModulesLoadedEvent,
  SystemLockEvent,
  SystemUnlockEvent,
};

export { SystemModule } from './system.module';
