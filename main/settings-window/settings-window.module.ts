import { Module } from '@nestjs/common';
import { SendToSettingsWindowCommandHandler } from './commands/send-to-settings-window.handler';
import { SetLanguageSettingsWindowCommandHandler } from './commands/set-language-settings-window.handler';
import { SettingsWindowHolder } from './services/settings-window.holder';

export const CommandHandlers = [SendToSettingsWindowCommandHandler, SetLanguageSettingsWindowCommandHandler];

@Module({
  providers: [SettingsWindowHolder, ...CommandHandlers],
  exports: [SettingsWindowHolder],
})
export class SettingsWindowModule {}
