import { Module } from '@nestjs/common';
import { CoreModule } from '../core.module';
import { IpcSendCommandHandler } from './commands/ipc-send.handler';

export const CommandHandlers = [IpcSendCommandHandler];

@Module({
  imports: [CoreModule],
  providers: [...CommandHandlers],
})
export class IpcModule {}
