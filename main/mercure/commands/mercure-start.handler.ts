import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { MercureService } from '../services/mercure.service';
import { MercureStartCommand } from './mercure-start.command';

@CommandHandler(MercureStartCommand)
export class MercureStartCommandHandler implements ICommandHandler<MercureStartCommand> {
  private readonly logger = new Logger(MercureStartCommand.name);

  constructor(private readonly mercure: MercureService) {}

  async execute({ topics }: MercureStartCommand): Promise<void> {
    try {
      await this.mercure.start(topics);
      this.logger.log(`${MercureStartCommand.name} executed`);
    } catch (error) {
      this.logger.error(`Error on ${MercureStartCommand.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
