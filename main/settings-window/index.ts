/*
 * Gathers what other features use of the settings window: its commands and query, singly or in one
 * object, and its tabs. The classes are imported first because the object below needs them as
 * local names.
 */
import { CloseSettingsWindowCommand } from './commands/close-settings-window.command';
import { CreateSettingsWindowCommand } from './commands/create-settings-window.command';
import { SendToSettingsWindowCommand } from './commands/send-to-settings-window.command';
import { SetLanguageSettingsWindowCommand } from './commands/set-language-settings-window.command';
import { IsSettingsWindowOpenedQuery } from './queries/is-settings-window-opened.query';

export { SETTINGS_TAB_ROUTES, type SettingsTab } from './consts/settings-tab';
export { CloseSettingsWindowCommand, CreateSettingsWindowCommand, IsSettingsWindowOpenedQuery, SendToSettingsWindowCommand, SetLanguageSettingsWindowCommand };

/**
 * One key differs from its class: `GetSettingsWindowIsOpened` builds an
 * `IsSettingsWindowOpenedQuery`.
 */
export const SettingsWindowRequests = {
  CreateSettingsWindowCommand,
  SendToSettingsWindowCommand,
  SetLanguageSettingsWindowCommand,
  CloseSettingsWindowCommand,
  GetSettingsWindowIsOpened: IsSettingsWindowOpenedQuery,
};
