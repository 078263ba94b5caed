/*
 * Wires the feature into Nest: pages reach the controller, which sends commands, and the buses
 * pass commands and queries to the handlers listed here. The handlers share the one
 * `SettingsWindow` provided below; a second instance would hold its own window and know nothing of
 * the first.
 */
import { Module } from '@nestjs/common';
import { CoreModule } from '../core.module';
import { CloseSettingsWindowCommandHandler } from './commands/close-settings-window.handler';
import { CreateSettingsWindowCommandHandler } from './commands/create-settings-window.handler';
import { SendToSettingsWindowCommandHandler } from './commands/send-to-settings-window.handler';
import { SetLanguageSettingsWindowCommandHandler } from './commands/set-language-settings-window.handler';
import { SettingsWindowIpcController } from './controllers/settings-window-ipc.controller';
import { IsSettingsWindowOpenedQueryHandler } from './queries/is-settings-window-opened.handler';
import { SettingsWindow } from './services/settings-window';

/**
 * A command class compiles without its handler being registered, but the bus then rejects it when
 * it is executed.
 */
export const CommandHandlers = [
  CreateSettingsWindowCommandHandler,
  CloseSettingsWindowCommandHandler,
  SendToSettingsWindowCommandHandler,
  SetLanguageSettingsWindowCommandHandler,
];
export const QueryHandlers = [IsSettingsWindowOpenedQueryHandler];
export const Controllers = [SettingsWindowIpcController];

/** The settings window, its commands, its query and the pages' requests to open and close it. */
@Module({
  imports: [CoreModule],
  controllers: Controllers,
  providers: [SettingsWindow, ...CommandHandlers, ...QueryHandlers],
  exports: [SettingsWindow],
})
export class SettingsWindowModule {}
