import { Logger, Module } from '@nestjs/common';
import { Command, CommandBus, CommandHandler, type ICommandHandler, Query, QueryBus, QueryHandler } from '@nestjs/cqrs';
import { afterEach, describe, expect, it } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { captureLogs } from '../../../test/support/logs';
import { askIfHandled, executeIfHandled } from './handled-dispatch';

class Unserved extends Command<void> {}
class UnservedQuery extends Query<string> {}
class Served extends Command<string> {}
class ServedQuery extends Query<string> {}
/** Served, but its handler dispatches a command that nothing serves. */
class Forwarding extends Command<void> {}

@CommandHandler(Served)
class ServedHandler implements ICommandHandler<Served> {
  async execute(): Promise<string> {
    return 'done';
  }
}

@QueryHandler(ServedQuery)
class ServedQueryHandler {
  async execute(): Promise<string> {
    return 'answer';
  }
}

@CommandHandler(Forwarding)
class ForwardingHandler implements ICommandHandler<Forwarding> {
  constructor(private readonly commandBus: CommandBus) {}

  async execute(): Promise<void> {
    await this.commandBus.execute(new Unserved());
  }
}

@Module({ providers: [ServedHandler, ServedQueryHandler, ForwardingHandler] })
class Handlers {}

describe('executeIfHandled and askIfHandled', () => {
  let booted: BootedFeature;
  const logger = new Logger('Caller');
  afterEach(() => booted.close());

  it('skip only a message without a handler, with a warning, and pass on what a handler does', async () => {
    booted = await bootFeature([Handlers]);
    const [commands, queries] = [booted.app.get(CommandBus), booted.app.get(QueryBus)];
    const logs = captureLogs();

    expect(await executeIfHandled(commands, new Served(), logger)).toBe('done');
    expect(await askIfHandled(queries, new ServedQuery(), logger)).toBe('answer');
    expect(await executeIfHandled(commands, new Unserved(), logger)).toBeUndefined();
    expect(await askIfHandled(queries, new UnservedQuery(), logger)).toBeUndefined();
    await expect(executeIfHandled(commands, new Forwarding(), logger)).rejects.toThrow('No handler found for the command: "Unserved"');

    expect(logs.entries).toEqual([
      { level: 'warn', line: '[Caller] No handler for Unserved; skipped' },
      { level: 'warn', line: '[Caller] No handler for UnservedQuery; skipped' },
    ]);
    logs.restore();
  });
});
