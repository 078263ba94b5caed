import { Inject } from '@nestjs/common';
import { CommandHandler } from '@nestjs/cqrs';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { AppTimezoneUpdateUseCase } from './app-timezone-update.use-case';
import { UseCaseHandler } from './use-case-handler';

@CommandHandler(AppTimezoneUpdateUseCase)
export class AppTimezoneUpdateUseCaseHandler extends UseCaseHandler(AppTimezoneUpdateUseCase) {
  constructor(@Inject(STATE_SERVICE_TOKEN) private readonly state: StateService) {
    super();
  }

  protected async run({ tzMinutes }: AppTimezoneUpdateUseCase): Promise<void> {
    await this.state.setValue({ tzOffset: tzMinutes });
    this.logger.log(`${AppTimezoneUpdateUseCase.name} executed`);
  }
}
