import { Command } from '@nestjs/cqrs';

/** Closes the settings window when it exists. */
export class CloseSettingsWindowCommand extends Command<void> {}
