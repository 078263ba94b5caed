import { IpcSendCommand } from './commands/ipc-send.command';

// The values first: the module's handler reaches the window features, some of which lead back
// here while this file is still loading, and they must find these already.
export { IpcSendCommand };
export { IpcTargetEnum } from './consts/ipc-target.enum';
export { INCOMING_CHANNEL, OUTGOING_CHANNEL, IPC_BRIDGE_REQUESTS, ipcBridge } from '../modules/ipc-transport';

export const Ipc = {
  Send: IpcSendCommand,
};

export { IpcModule } from './ipc.module';
