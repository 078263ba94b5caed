export { INCOMING_CHANNEL, OUTGOING_CHANNEL, WINDOW_CHANNEL, INCOMING_CHANNELS, OUTGOING_CHANNELS, BRIDGE_ANSWER_CHANNELS } from './channels';
export { IPC_BRIDGE_REQUESTS, ipcBridge } from './bridge-requests';
export { IPCMessage, declaredChannels } from './ipc-message.decorator';
export { Payload } from './payload.decorator';
export { IpcTransportStrategy } from './ipc-transport.strategy';
export { IPCMessageDispatcher, ipcMessageDispatcher, IPC_MESSAGE_EVENT } from './ipc-message.dispatcher';
