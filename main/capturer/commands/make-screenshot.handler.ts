import { Inject, Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import type { CapturerFacadeService } from '../services/capturer-facade.service';
import { CAPTURER_SERVICE_TOKEN } from '../tokens/capturer.tokens';
import { MakeScreenshotCommand } from './make-screenshot.command';

@CommandHandler(MakeScreenshotCommand)
export class MakeScreenshotCommandHandler implements ICommandHandler<MakeScreenshotCommand> {
  private readonly logger = new Logger(MakeScreenshotCommand.name);

  constructor(@Inject(CAPTURER_SERVICE_TOKEN) private readonly capturer: CapturerFacadeService) {}

  async execute(): Promise<void> {
    this.logger.log('MakeScreenshotCommand executed');
    await this.capturer.makeScreenshot();
  }
}
