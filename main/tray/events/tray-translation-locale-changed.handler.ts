/*
 * Passes a change of language on to the tray service, which relabels its menu. The event's locale
 * is not read here.
 */
import { Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { TranslationLocaleChangedEvent } from '../../translation';
import { TrayService } from '../services/tray.service';

/** A new language relabels the Linux tray menu. */
@EventsHandler(TranslationLocaleChangedEvent)
export class TrayTranslationLocaleChangedEventHandler implements IEventHandler<TranslationLocaleChangedEvent> {
  private readonly logger = new Logger(TranslationLocaleChangedEvent.name);

  constructor(private readonly tray: TrayService) {}

  handle(): void {
    try {
      // Written before the relabelling, so the line appears even when that fails.
      this.logger.log('Published TranslationLocalChangedEvent');
      this.tray.onLocaleChanged();
    } catch (error) {
      // The failure stops here; the language has already changed, and only the menu is affected.
      this.logger.error(error.message);
    }
  }
}
