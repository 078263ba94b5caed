import { Inject, Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { AppTimezoneUpdateUseCase } from './app-timezone-update.use-case';

@CommandHandler(AppTimezoneUpdateUseCase)
export class AppTimezoneUpdateUseCaseHandler implements ICommandHandler<AppTimezoneUpdateUseCase> {
  private readonly logger = new Logger(AppTimezoneUpdateUseCase.name);

  constructor(@Inject(STATE_SERVICE_TOKEN) private readonly state: StateService) {}

  async execute({ tzMinutes }: AppTimezoneUpdateUseCase): Promise<void> {
    try {
      await this.state.setValue({ tzOffset: tzMinutes });
      this.logger.log(`${AppTimezoneUpdateUseCase.name} executed`);
    } catch (error) {
      this.logger.error(`Error on ${AppTimezoneUpdateUseCase.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
