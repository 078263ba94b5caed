import { Logger } from '@nestjs/common';
import { CommandBus, CommandHandler, type ICommandHandler, QueryBus } from '@nestjs/cqrs';
import { Api } from '../../api';
import { System } from '../../system';
import { ForgotPassowrdUseCase } from './forgot-password.use-case';

@CommandHandler(ForgotPassowrdUseCase)
export class ForgotPassowrdUseCaseHandler implements ICommandHandler<ForgotPassowrdUseCase> {
  private readonly logger = new Logger(ForgotPassowrdUseCase.name);

  constructor(
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
  ) {}

  async execute(): Promise<void> {
    try {
      const url = await this.queryBus.execute(new Api.GetForgotPasswordUrlQuery());
      await this.commandBus.execute(new System.AppOpenExternalLinkCommand(url));
    } catch (error) {
      this.logger.error(`Error on ${ForgotPassowrdUseCase.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
