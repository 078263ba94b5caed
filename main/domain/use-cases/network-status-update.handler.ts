import { Inject, Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { API_SERVICE_TOKEN, type ApiService } from '../../api';
import { NetworkStatusUpdateUseCase } from './network-status-update.use-case';

@CommandHandler(NetworkStatusUpdateUseCase)
export class NetworkStatusUpdateUseCaseHandler implements ICommandHandler<NetworkStatusUpdateUseCase> {
  private readonly logger = new Logger(NetworkStatusUpdateUseCase.name);

  constructor(@Inject(API_SERVICE_TOKEN) private readonly api: ApiService) {}

  // No wait before the call: the API client sees the reports in the order the windows sent them.
  async execute({ connectionIsUp }: NetworkStatusUpdateUseCase): Promise<void> {
    try {
      this.api.setConnectionIsUp(connectionIsUp);
    } catch (error) {
      this.logger.error(`Error on ${NetworkStatusUpdateUseCase.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
