/*
 * Turns the widget's request to apply an update into a command on the bus, with a log line before
 * and after it.
 */
import { Controller, Logger } from '@nestjs/common';
import { CommandBus } from '@nestjs/cqrs';
import { failureMessage } from '../../common';
import { Domain } from '../../domain';
import { INCOMING_CHANNEL, IPCMessage } from '../../modules/ipc-transport';

@Controller()
export class UpdaterIpcController {
  private readonly logger = new Logger(UpdaterIpcController.name);

  constructor(private readonly commandBus: CommandBus) {}

  /** "Relaunch" in the widget's update dialog. A failure goes on to the transport. */
  @IPCMessage(INCOMING_CHANNEL.UPDATER_APPLY_UPDATE)
  async applyUpdateAction(): Promise<void> {
    try {
      this.logger.log('APPLY UPDATE: trying');
      await this.commandBus.execute(new Domain.UpdaterApplyUpdateUseCase());
      // Reached only once the command has resolved; a rejected one goes to the catch, so a request
      // logs either this line or the error.
      this.logger.log('APPLY UPDATE: executed');
    } catch (error) {
      this.logger.error(`APPLY UPDATE:${failureMessage(error)}`);
      throw error;
    }
  }
}
