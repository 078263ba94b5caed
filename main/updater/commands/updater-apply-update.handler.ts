/*
 * Carries the request to install an update from the command bus to UpdaterService, inside
 * runGuarded with the command's name and logger.
 */
import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { runGuarded } from '../../common';
import { UpdaterService } from '../services/updater.service';
import { UpdaterApplyUpdateCommand } from './updater-apply-update.command';

@CommandHandler(UpdaterApplyUpdateCommand)
export class UpdaterApplyUpdateCommandHandler implements ICommandHandler<UpdaterApplyUpdateCommand> {
  private readonly logger = new Logger(UpdaterApplyUpdateCommand.name);

  constructor(private readonly updater: UpdaterService) {}

  execute(): Promise<void> {
    return runGuarded(UpdaterApplyUpdateCommand.name, this.logger, () => {
      // Logged before the call, so the line is there even when applyUpdate throws or ends the
      // application.
      this.logger.log('Executed');
      this.updater.applyUpdate();
    });
  }
}
