import { Global, Module } from '@nestjs/common';
import { CoreModule } from '../core.module';
import { NetworkIpcController } from './controllers/network-ipc.controller';
import { TimezoneIpcController } from './controllers/timezone-ipc.controller';

export const Controllers = [NetworkIpcController, TimezoneIpcController];

/** What belongs to the application as a whole: the windows' network and time-zone reports. */
@Global()
@Module({
  imports: [CoreModule],
  controllers: [...Controllers],
})
export class SystemModule {}
