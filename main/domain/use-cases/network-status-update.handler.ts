import { Inject } from '@nestjs/common';
import { CommandHandler } from '@nestjs/cqrs';
import { API_SERVICE_TOKEN, type ApiService } from '../../api';
import { NetworkStatusUpdateUseCase } from './network-status-update.use-case';
import { UseCaseHandler } from './use-case-handler';

@CommandHandler(NetworkStatusUpdateUseCase)
export class NetworkStatusUpdateUseCaseHandler extends UseCaseHandler(NetworkStatusUpdateUseCase) {
  constructor(@Inject(API_SERVICE_TOKEN) private readonly api: ApiService) {
    super();
  }

  // No wait before the call: the API client sees the reports in the order the windows sent them.
  protected async run({ connectionIsUp }: NetworkStatusUpdateUseCase): Promise<void> {
    this.api.setConnectionIsUp(connectionIsUp);
  }
}
