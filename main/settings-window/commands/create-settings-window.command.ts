import { Command } from '@nestjs/cqrs';
import type { SettingsTab } from '../consts/settings-tab';

/** Opens the settings window on a tab (the main tab without one); an open window comes to the front. */
export class CreateSettingsWindowCommand extends Command<void> {
  constructor(readonly initWith: SettingsTab = 'main') {
    super();
  }
}
