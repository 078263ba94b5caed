import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { MercureService } from '../services/mercure.service';
import { MercureStopCommand } from './mercure-stop.command';

@CommandHandler(MercureStopCommand)
export class MercureStopCommandHandler implements ICommandHandler<MercureStopCommand> {
  private readonly logger = new Logger(MercureStopCommand.name);

  constructor(private readonly mercure: MercureService) {}

  async execute(): Promise<void> {
    try {
      await this.mercure.stop();
      this.logger.log(`${MercureStopCommand.name} executed`);
    } catch (error) {
      this.logger.error(`Error on ${MercureStopCommand.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
