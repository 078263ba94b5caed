import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { runPrefixed } from '../../common';
import { ExtensionWindow } from '../services/extension-window';
import { GetWindowOpenedCommand } from './get-window-opened.command';

@CommandHandler(GetWindowOpenedCommand)
export class GetWindowOpenedCommandHandler implements ICommandHandler<GetWindowOpenedCommand, boolean> {
  private readonly logger = new Logger(GetWindowOpenedCommand.name);

  constructor(private readonly window: ExtensionWindow) {}

  execute(): Promise<boolean> {
    // A failure is logged with its bare message and passed on.
    return runPrefixed('', this.logger, () => this.window.isOpened());
  }
}
