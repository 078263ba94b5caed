import { ModulesLoadedEvent } from './events/modules-loaded.event';

export { ModulesLoadedEvent };

export const System = {
  ModulesLoadedEvent,
};
