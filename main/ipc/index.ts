import { IpcSendCommand } from './commands/ipc-send.command';

export { IpcModule } from './ipc.module';
export { IpcSendCommand };
export { IpcTargetEnum } from './consts/ipc-target.enum';
export { INCOMING_CHANNEL, OUTGOING_CHANNEL } from '../modules/ipc-transport';

export const Ipc = {
  Send: IpcSendCommand,
};
