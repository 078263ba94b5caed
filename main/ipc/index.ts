import { IpcSendCommand } from './commands/ipc-send.command';

export { IpcSendCommand };
export { IpcTargetEnum } from './consts/ipc-target.enum';
export { INCOMING_CHANNEL, OUTGOING_CHANNEL, IPC_BRIDGE_REQUESTS, ipcBridge } from '../modules/ipc-transport';

export const Ipc = {
  Send: IpcSendCommand,
};
