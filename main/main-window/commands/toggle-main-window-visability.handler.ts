/*
 * Runs the toggle request through the shared helper and gives the command's options to MainWindow
 * unchanged; while there is no window nothing is toggled.
 */
import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { MainWindow } from '../services/main-window';
import { onCreatedMainWindow } from './on-created-main-window';
import { ToggleMainWindowVisabilityCommand } from './toggle-main-window-visability.command';

@CommandHandler(ToggleMainWindowVisabilityCommand)
export class ToggleMainWindowVisabilityCommandHandler implements ICommandHandler<ToggleMainWindowVisabilityCommand> {
  private readonly logger = new Logger(ToggleMainWindowVisabilityCommand.name);

  constructor(private readonly mainWindow: MainWindow) {}

  execute({ toggleOptions }: ToggleMainWindowVisabilityCommand): Promise<void> {
    // The failure words differ from the command's class name and the commands' test expects
    // exactly these, so they are written out and not built from `.name`.
    return onCreatedMainWindow(this.mainWindow, this.logger, ToggleMainWindowVisabilityCommand.name, 'Error on ToggleMainWindowCommand', () =>
      this.mainWindow.toggleVisability(toggleOptions));
  }
}
