import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { runPrefixed } from '../../common';
import { ExtensionWindow } from '../services/extension-window';
import { CreateExtensionWindowCommand } from './create-extension-window.command';

@CommandHandler(CreateExtensionWindowCommand)
export class CreateExtensionWindowCommandHandler implements ICommandHandler<CreateExtensionWindowCommand, void> {
  private readonly logger = new Logger(CreateExtensionWindowCommand.name);

  constructor(private readonly window: ExtensionWindow) {}

  execute({ payload }: CreateExtensionWindowCommand): Promise<void> {
    // A failure is logged with its bare message and passed on.
    return runPrefixed('', this.logger, () => this.window.createWindow(payload));
  }
}
