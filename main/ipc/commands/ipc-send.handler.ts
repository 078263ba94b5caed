import { Logger } from '@nestjs/common';
import { CommandBus, CommandHandler, type ICommand, type ICommandHandler } from '@nestjs/cqrs';
import { SendToCountdownWindowCommand } from '../../countdown-window';
import { SendToExtensionWindowCommand } from '../../extension-window';
import { SendToMainWindowCommand } from '../../main-window';
import { SendToSettingsWindowCommand } from '../../settings-window';
import type { WindowMessage } from '../../common';
import { IpcTargetEnum } from '../consts/ipc-target.enum';
import { IpcSendCommand } from './ipc-send.command';

type WindowSend = new (payload: WindowMessage) => ICommand;

const ALL_WINDOWS: readonly WindowSend[] = [
  SendToMainWindowCommand,
  SendToCountdownWindowCommand,
  SendToExtensionWindowCommand,
  SendToSettingsWindowCommand,
];

function windowsOf(target: IpcTargetEnum | undefined): readonly WindowSend[] {
  switch (target) {
    case IpcTargetEnum.ALL: return ALL_WINDOWS;
    case IpcTargetEnum.COUNTDOWN: return [SendToCountdownWindowCommand];
    case IpcTargetEnum.EXTENSION: return [SendToExtensionWindowCommand];
    case IpcTargetEnum.SETTINGS: return [SendToSettingsWindowCommand];
    default: return [SendToMainWindowCommand];
  }
}

@CommandHandler(IpcSendCommand)
export class IpcSendCommandHandler implements ICommandHandler<IpcSendCommand> {
  private readonly logger = new Logger(IpcSendCommand.name);

  constructor(private readonly commandBus: CommandBus) {}

  async execute({ channel, data, target }: IpcSendCommand): Promise<void> {
    try {
      // One window after the other; a window that does not exist is passed over by its own send.
      for (const Send of windowsOf(target)) await this.commandBus.execute(new Send({ channel, data }));
    } catch (error) {
      this.logger.error(`Error on ${IpcSendCommand.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
