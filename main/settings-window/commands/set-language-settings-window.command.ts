import { Command } from '@nestjs/cqrs';

/** Titles the settings window in the language in force; nothing while no settings window is open. */
export class SetLanguageSettingsWindowCommand extends Command<void> {}
