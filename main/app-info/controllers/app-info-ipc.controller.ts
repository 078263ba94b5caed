import { Controller, Inject, Logger } from '@nestjs/common';
import { CommandBus } from '@nestjs/cqrs';
import { IpcSendCommand, OUTGOING_CHANNEL } from '../../ipc';
import { INCOMING_CHANNEL, IPCMessage } from '../../modules/ipc-transport';
import { SYSTEM_SERVICE_TOKEN } from '../../system';
import type { AppInfoSource } from '../interfaces/app-info-source.interface';

@Controller()
export class AppInfoIpcController {
  private readonly logger = new Logger(AppInfoIpcController.name);

  constructor(
    @Inject(SYSTEM_SERVICE_TOKEN) private readonly system: AppInfoSource,
    private readonly commandBus: CommandBus,
  ) {}

  /** The request's payload (an empty record) carries nothing. */
  @IPCMessage(INCOMING_CHANNEL.APP_INFO)
  async getAppInfoAction(): Promise<void> {
    try {
      const info = await this.system.getAppInfo();
      await this.commandBus.execute(new IpcSendCommand(OUTGOING_CHANNEL.APP_INFO, info));
    } catch (error) {
      this.logger.error(`Error on getAppInfoAction: ${error.message}`, error.stack);
    }
  }
}
