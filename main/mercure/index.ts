import { MercureStartCommand } from './commands/mercure-start.command';
import { MercureStopCommand } from './commands/mercure-stop.command';
import { MercureEvents } from './consts/mercure-events';

export type * from './interfaces/mercure-payloads.interface';
export type { MercureAuthorizedUser } from './listeners/mercure-auth.listener';

export const Mercure = {
  Start: MercureStartCommand,
  Stop: MercureStopCommand,
  ...MercureEvents,
};
