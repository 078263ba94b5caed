import type { LoggerService } from '@nestjs/common';
import { type Command, type CommandBus, CommandHandlerNotFoundException, type ICommand, type Query, type QueryBus, QueryHandlerNotFoundException } from '@nestjs/cqrs';

// For messages served by modules that may not be loaded. Only the bus's refusal of this very
// message is skipped; a handler's own failure, a missing handler further down included, is
// passed on as it is.

const refusal = (Refusal: new (name: string) => Error, message: object): string => new Refusal(message.constructor.name).message;

async function ifHandled<R, U>(run: () => Promise<R>, message: object, Refusal: new (name: string) => Error, logger: LoggerService, unhandled: U): Promise<R | U> {
  try {
    return await run();
  } catch (error) {
    if (!(error instanceof Refusal) || error.message !== refusal(Refusal, message)) throw error;
    logger.warn(`No handler for ${message.constructor.name}; skipped`);
    return unhandled;
  }
}

/** Runs the command; without a handler logs a warning and gives nothing. */
export function executeIfHandled<R>(commandBus: CommandBus, command: Command<R>, logger: LoggerService): Promise<R | undefined> {
  return ifHandled(() => commandBus.execute(command), command, CommandHandlerNotFoundException, logger, undefined);
}

/** Asks the query; without a handler logs a warning and gives `unhandled` (nothing by default). */
export function askIfHandled<R>(queryBus: QueryBus, query: Query<R>, logger: LoggerService): Promise<R | undefined>;
export function askIfHandled<R, U>(queryBus: QueryBus, query: Query<R>, logger: LoggerService, unhandled: U): Promise<R | U>;
export function askIfHandled<R, U>(queryBus: QueryBus, query: Query<R>, logger: LoggerService, unhandled?: U): Promise<R | U | undefined> {
  return ifHandled(() => queryBus.execute(query), query, QueryHandlerNotFoundException, logger, unhandled);
}

/**
 * Starts the command without waiting for it. Its failure is left at the line its handler wrote:
 * a rejection nobody awaits would end the process.
 */
export function dispatchUnawaited(commandBus: CommandBus, command: ICommand, logger: LoggerService): void {
  executeIfHandled(commandBus, command as Command<unknown>, logger).catch(() => undefined);
}
