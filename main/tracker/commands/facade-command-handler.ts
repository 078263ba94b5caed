import type { Type } from '@nestjs/common';
import { type Command, CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { TrackerFacadeService } from '../services/tracker-facade.service';

/**
 * A handler, named `<command>Handler`, that runs one operation of the tracking facade and waits
 * for it. A failure ends there: the facade has logged it.
 */
export function facadeCommandHandler(CommandClass: Type<Command<void>>, operation: (tracker: TrackerFacadeService) => Promise<void>): Type<ICommandHandler<Command<void>>> {
  @CommandHandler(CommandClass)
  class FacadeCommandHandler implements ICommandHandler<Command<void>> {
    constructor(readonly tracker: TrackerFacadeService) {}

    async execute(): Promise<void> {
      await operation(this.tracker).catch(() => undefined);
    }
  }
  Object.defineProperty(FacadeCommandHandler, 'name', { value: `${CommandClass.name}Handler` });
  return FacadeCommandHandler;
}
