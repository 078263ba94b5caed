import type { LoggerService } from '@nestjs/common';
import type { CommandBus } from '@nestjs/cqrs';
import { dispatchUnawaited } from '../../common';
import { IpcSendCommand } from '../../ipc';

export interface CachedThenFresh<T> {
  channel: string;
  /** The reply's field that carries the list. */
  field: string;
  read: () => Promise<T[]>;
  synchronise: () => Promise<unknown>;
}

/**
 * Two replies to the widget window: the cached list (or, when it is empty, the empty placeholder
 * with `isLoading`, waited for) before the synchronisation, then the fresh list after it.
 * Resolves true when the cached list was not empty.
 */
export async function sendCachedThenFresh<T>(commandBus: CommandBus, logger: LoggerService, lists: CachedThenFresh<T>): Promise<boolean> {
  const reply = (list: T[], isLoading: boolean) => new IpcSendCommand(lists.channel, { [lists.field]: list, isLoading });
  const cached = await lists.read();
  if (cached.length === 0) await commandBus.execute(reply([], true));
  else dispatchUnawaited(commandBus, reply(cached, false), logger);
  await lists.synchronise();
  dispatchUnawaited(commandBus, reply(await lists.read(), false), logger);
  return cached.length > 0;
}
