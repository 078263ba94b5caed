import { Inject, Logger } from '@nestjs/common';
import { CommandHandler, EventBus, type ICommandHandler } from '@nestjs/cqrs';
import { TranslationLocaleChangedEvent } from '../events/translation-locale-changed.event';
import type { TranslateService } from '../services/translate.service';
import { TRANSLATER_SERVICE_TOKEN } from '../tokens/translation.tokens';
import { TranslationSetLocaleCommand } from './translation-set-locale.command';

@CommandHandler(TranslationSetLocaleCommand)
export class TranslationSetLocaleCommandHandler implements ICommandHandler<TranslationSetLocaleCommand> {
  private readonly logger = new Logger(TranslationSetLocaleCommand.name);

  constructor(
    @Inject(TRANSLATER_SERVICE_TOKEN) private readonly translator: TranslateService,
    private readonly eventBus: EventBus,
  ) {}

  async execute({ lang }: TranslationSetLocaleCommand): Promise<void> {
    try {
      this.logger.log(`Executed with Lang: ${lang}`);
      this.translator.setLocale(lang);
      this.eventBus.publish(new TranslationLocaleChangedEvent(this.translator.getLocale()));
    } catch (error) {
      this.logger.error(`Error on ${TranslationSetLocaleCommand.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
