/** Every module is initialised; the start-up sequence begins. */
export class ModulesLoadedEvent {}
