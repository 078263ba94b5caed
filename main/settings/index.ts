import { SettingsSetStartWithSystemCommand } from './commands/settings-set-start-with-system.command';
import { SettingsGetStartWithSystemQuery } from './queries/settings-get-start-with-system.query';

export { SettingsStoredEvent } from './events/settings-stored.event';
export { SettingsSetStartWithSystemCommand, SettingsGetStartWithSystemQuery };
export type { AppSettings } from './interfaces/app-settings.interface';
export type { SettingsStoreDto } from './dto/settings-store.dto';

export const Settings = {
  SetStartWithSystem: SettingsSetStartWithSystemCommand,
  GetStartWithSystem: SettingsGetStartWithSystemQuery,
};
