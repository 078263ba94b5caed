import { Command } from '@nestjs/cqrs';

/** Sets or clears the application's start at login; gives the value set. */
export class SettingsSetStartWithSystemCommand extends Command<boolean> {
  constructor(readonly value: boolean) {
    super();
  }
}
