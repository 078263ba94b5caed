import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { failureMessage } from '../../common';
import { MainWindow } from '../services/main-window';
import { ToggleMainWindowVisabilityCommand } from './toggle-main-window-visability.command';

@CommandHandler(ToggleMainWindowVisabilityCommand)
export class ToggleMainWindowVisabilityCommandHandler implements ICommandHandler<ToggleMainWindowVisabilityCommand> {
  private readonly logger = new Logger(ToggleMainWindowVisabilityCommand.name);

  constructor(private readonly mainWindow: MainWindow) {}

  async execute({ toggleOptions }: ToggleMainWindowVisabilityCommand): Promise<void> {
    try {
      if (!this.mainWindow.isMainWindowCreated()) {
        this.logger.log('Main window is not initialized yet. Skip');
        return;
      }
      this.logger.log(`Main window is created. Executing ${ToggleMainWindowVisabilityCommand.name}`);
      await this.mainWindow.toggleVisability(toggleOptions);
    } catch (error) {
      this.logger.error(`Error on ToggleMainWindowCommand ${failureMessage(error)}`, error instanceof Error ? error.stack : undefined);
      throw error;
    }
  }
}
