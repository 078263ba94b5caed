/*
 * Gathers the widget window's commands, start screen routes and shared types, so that they can be
 * imported from one place.
 */
import { CreateMainWindowCommand } from './commands/create-main-window.command';
import { RecalcMainWindowSizeCommand } from './commands/recalc-main-window-size.command';
import { SendToMainWindowCommand } from './commands/send-to-main-window.command';
import { ToggleMainWindowVisabilityCommand } from './commands/toggle-main-window-visability.command';

export { CreateMainWindowCommand, RecalcMainWindowSizeCommand, SendToMainWindowCommand, ToggleMainWindowVisabilityCommand };
export { START_SCREEN_ROUTES, type InitWindowType } from './consts/init-window-type';
export { PanelPosition } from './consts/panel-position.enum';
export type { ToggleOptions } from './interfaces/toggle-options.interface';

/**
 * The shorthand makes the class names the keys; the commands' test finds a request by the `name`
 * of the class held as the value.
 */
export const MainWindowRequests = {
  CreateMainWindowCommand,
  SendToMainWindowCommand,
  ToggleMainWindowVisabilityCommand,
  RecalcMainWindowSizeCommand,
};
