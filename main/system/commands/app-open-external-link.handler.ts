import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { openExternalAddress } from '../services/external-link';
import { AppOpenExternalLinkCommand } from './app-open-external-link.command';

@CommandHandler(AppOpenExternalLinkCommand)
export class AppOpenExternalLinkCommandHandler implements ICommandHandler<AppOpenExternalLinkCommand> {
  private readonly logger = new Logger(AppOpenExternalLinkCommand.name);

  async execute({ url }: AppOpenExternalLinkCommand): Promise<void> {
    if (openExternalAddress(url, this.logger)) this.logger.log(`AppOpenExternalLinkCommand executed url: ${url}`);
  }
}
