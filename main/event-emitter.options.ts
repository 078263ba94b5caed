import type { EventEmitterModule } from '@nestjs/event-emitter';

type EventEmitterModuleOptions = NonNullable<Parameters<typeof EventEmitterModule.forRoot>[0]>;

/** Exact names with "." between parts; listener failures are not swallowed. */
export const EVENT_EMITTER_OPTIONS: EventEmitterModuleOptions = {
  wildcard: false,
  delimiter: '.',
  newListener: false,
  removeListener: false,
  maxListeners: 10,
  verboseMemoryLeak: false,
  ignoreErrors: false,
};
