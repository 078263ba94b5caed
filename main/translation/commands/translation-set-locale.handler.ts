import { Inject, Logger } from '@nestjs/common';
import { CommandHandler, EventBus, type ICommandHandler } from '@nestjs/cqrs';
import { runGuarded } from '../../common';
import { TranslationLocaleChangedEvent } from '../events/translation-locale-changed.event';
import type { TranslateService } from '../services/translate.service';
import { TRANSLATER_SERVICE_TOKEN } from '../tokens/translation.tokens';
import { TranslationSetLocaleCommand } from './translation-set-locale.command';

/** Announces the language now in force every time, also when it did not change. */
@CommandHandler(TranslationSetLocaleCommand)
export class TranslationSetLocaleCommandHandler implements ICommandHandler<TranslationSetLocaleCommand> {
  private readonly logger = new Logger(TranslationSetLocaleCommand.name);

  constructor(
    @Inject(TRANSLATER_SERVICE_TOKEN) private readonly translator: TranslateService,
    private readonly eventBus: EventBus,
  ) {}

  execute({ lang }: TranslationSetLocaleCommand): Promise<void> {
    return runGuarded(TranslationSetLocaleCommand.name, this.logger, () => {
      this.logger.log(`Executed with Lang: ${lang}`);
      this.translator.setLocale(lang);
      this.eventBus.publish(new TranslationLocaleChangedEvent(this.translator.getLocale()));
    });
  }
}
