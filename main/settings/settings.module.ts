import { Module } from '@nestjs/common';
import { CoreModule } from '../core.module';
import { SettingsSetStartWithSystemCommandHandler } from './commands/settings-set-start-with-system.handler';
import { SettingsIpcController } from './controllers/settings-ipc.controller';
import { SettingsStoredEvent } from './events/settings-stored.event';
import { SettingsStoredEventHandler } from './events/settings-stored.handler';
import { SettingsGetStartWithSystemQueryHandler } from './queries/settings-get-start-with-system.handler';

export const CommandHandlers = [SettingsSetStartWithSystemCommandHandler];
export const QueryHandlers = [SettingsGetStartWithSystemQueryHandler];
export const EventHandlers = [SettingsStoredEventHandler];
export const Events = [SettingsStoredEvent];

/** The settings window's settings: the state's keys, start at login and the platform's offer. */
@Module({
  imports: [CoreModule],
  controllers: [SettingsIpcController],
  providers: [...CommandHandlers, ...QueryHandlers, ...EventHandlers],
})
export class SettingsModule {}
