import { Command } from '@nestjs/cqrs';

/** Hands the language in force and its catalogue to the widget, countdown and extension-offer windows. */
export class TranslationTranslateRendererUseCase extends Command<void> {}
