import { Controller, Inject, Logger } from '@nestjs/common';
import { CommandBus } from '@nestjs/cqrs';
import { API_SERVICE_TOKEN, type ApiService } from '../../api';
import { Domain } from '../../domain';
import { INCOMING_CHANNEL, IPCMessage, Payload } from '../../modules/ipc-transport';

/** The windows' reports of their online state, for the API client. */
@Controller()
export class NetworkIpcController {
  private readonly logger = new Logger(NetworkIpcController.name);

  constructor(
    @Inject(API_SERVICE_TOKEN) private readonly api: ApiService,
    private readonly commandBus: CommandBus,
  ) {}

  @IPCMessage(INCOMING_CHANNEL.NETWORK_ONLINE)
  async setNetworkOnlineAction(): Promise<void> {
    await this.report('NETWORK ONLINE', true);
  }

  @IPCMessage(INCOMING_CHANNEL.NETWORK_OFFLINE)
  async setNetworkOfflineAction(): Promise<void> {
    await this.report('NETWORK OFFLINE', false);
  }

  /** A window's answer to "check-network-status"; it counts by its truth value. */
  @IPCMessage(INCOMING_CHANNEL.NETWORK_STATUS)
  checkNetworkStatusAction(@Payload() networkStatus: boolean): void {
    try {
      this.api.setConnectionIsUp(Boolean(networkStatus));
    } catch (error) {
      this.logger.error(`NETWORK STATUS ${error.message}`, error.stack);
    }
  }

  private async report(label: string, connectionIsUp: boolean): Promise<void> {
    try {
      this.logger.verbose(`${label}: trying`);
      await this.commandBus.execute(new Domain.NetworkStatusUpdateUseCase(connectionIsUp));
      this.logger.verbose(`${label}: executed`);
    } catch (error) {
      this.logger.error(`${label} ${error.message}`, error.stack);
    }
  }
}
