/*
 * Turns a tray command into a state update and hands it to TrayService, which does the drawing.
 * The command's field names differ from the state's, so each one is mapped by hand.
 */
import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import type { TrayStateUpdate } from '../interfaces/tray-state.interface';
import { TrayService } from '../services/tray.service';
import { SetTrayStateCommand } from './set-tray-state.command';

@CommandHandler(SetTrayStateCommand)
export class SetTrayStateCommandHandler implements ICommandHandler<SetTrayStateCommand> {
  private readonly logger = new Logger(SetTrayStateCommand.name);

  constructor(private readonly tray: TrayService) {}

  async execute({ payload }: SetTrayStateCommand): Promise<void> {
    try {
      // A null field changes nothing, as a missing one.
      const update: TrayStateUpdate = {};
      // Compared with null, not tested for truth: false must get through to end the inactive mode,
      // and a time of 0 must get through to show 00:00.
      if (payload?.idle != null) update.trayInactiveMode = payload.idle;
      if (payload?.time != null) update.time = payload.time;
      // Truth is enough here, since no colour is an empty string.
      if (payload?.color) update.trayIconColor = payload.color;
      // An empty update is passed on as well; it is the request to redraw. The await keeps a
      // failed drawing inside this try block.
      await this.tray.setState(update);
    } catch (error) {
      this.logger.error(`Error on execute SetTrayStateCommand ${error.message}`, error.stack);
      // Rethrown so that whoever awaits the command learns that the icon was not redrawn.
      throw error;
    }
  }
}
