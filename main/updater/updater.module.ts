import { Module } from '@nestjs/common';
import { CoreModule } from '../core.module';
import { UpdaterApplyUpdateCommandHandler } from './commands/updater-apply-update.handler';
import { UpdaterIpcController } from './controllers/updater-ipc.controller';
import { UpdateAvailableEventHandler } from './events/update-available.handler';
import { UpdateDownloadedEventHandler } from './events/update-downloaded.handler';
import { UpdateDownloadingEventHandler } from './events/update-downloading.handler';
import { UpdaterService } from './services/updater.service';

export const EventHandlers = [UpdateAvailableEventHandler, UpdateDownloadingEventHandler, UpdateDownloadedEventHandler];
export const CommandHandlers = [UpdaterApplyUpdateCommandHandler];
export const Controllers = [UpdaterIpcController];

@Module({
  imports: [CoreModule],
  controllers: Controllers,
  providers: [UpdaterService, ...EventHandlers, ...CommandHandlers],
})
export class UpdaterModule {}
