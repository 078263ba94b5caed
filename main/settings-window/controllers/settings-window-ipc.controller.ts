import { Controller, Logger } from '@nestjs/common';
import { CommandBus } from '@nestjs/cqrs';
import { failureMessage } from '../../common';
import { MainWindowRequests } from '../../main-window';
import { INCOMING_CHANNEL, IPCMessage } from '../../modules/ipc-transport';
import { CloseSettingsWindowCommand } from '../commands/close-settings-window.command';
import { CreateSettingsWindowCommand } from '../commands/create-settings-window.command';

/** The settings window's requests of the pages; the page is never answered, and a failure ends at its line. */
@Controller()
export class SettingsWindowIpcController {
  private readonly logger = new Logger(SettingsWindowIpcController.name);

  constructor(private readonly commandBus: CommandBus) {}

  /** From the widget's menu: the widget hides, then the settings window opens on its main tab. */
  @IPCMessage(INCOMING_CHANNEL.SETTINGS_WINDOW_OPEN)
  async openSettingsWindow(): Promise<void> {
    await this.run('OPEN SETTINGS WINDOW', async () => {
      await this.commandBus.execute(new MainWindowRequests.ToggleMainWindowVisabilityCommand());
      await this.commandBus.execute(new CreateSettingsWindowCommand());
    });
  }

  @IPCMessage(INCOMING_CHANNEL.SETTINGS_WINDOW_CLOSE)
  async closeSettingsWindow(): Promise<void> {
    await this.run('CLOSE SETTINGS WINDOW', () => this.commandBus.execute(new CloseSettingsWindowCommand()));
  }

  private async run(label: string, steps: () => Promise<void>): Promise<void> {
    try {
      this.logger.verbose(`${label}: trying`);
      await steps();
      this.logger.verbose(`${label}: executed`);
    } catch (error) {
      this.logger.error(`${label}: ${failureMessage(error)}`);
    }
  }
}
