import { MessagePattern } from '@nestjs/microservices';
import { ipcMain } from '../../../runtime';
import { BRIDGE_ANSWER_CHANNELS, type INCOMING_CHANNEL, INCOMING_CHANNELS } from './channels';
import { ipcMessageDispatcher } from './ipc-message.dispatcher';

// Pages may send only on the incoming table's channels (and their bridges their own answer).
ipcMain.declareChannels([...INCOMING_CHANNELS, ...BRIDGE_ANSWER_CHANNELS]);

const declared = new Set<string>();

/**
 * Declares a controller method as the handler of an incoming window channel. The channel's
 * listener is attached when the controller class is defined, long before the transport listens.
 */
export function IPCMessage(channel: INCOMING_CHANNEL): MethodDecorator {
  if (declared.has(channel)) throw new Error(`Window channel "${channel}" is already declared by another handler`);
  declared.add(channel);
  ipcMain.on(channel, (event, payload) => ipcMessageDispatcher.emit(channel, event, payload));
  return MessagePattern(channel);
}

/** The channels that a controller declares. */
export function declaredChannels(): readonly string[] {
  return [...declared];
}
