import type { IpcMainEvent } from '../../../runtime';

export const IPC_MESSAGE_EVENT = 'ipc-message';

export type IpcMessageListener = (channel: string, event: IpcMainEvent, payload: unknown) => unknown;

/**
 * Hands window messages to the transport. Only the first listener is called, so a message is
 * handled once; with no listener (the transport is not listening yet) it is dropped.
 */
export class IPCMessageDispatcher {
  private readonly listeners: IpcMessageListener[] = [];

  on(name: typeof IPC_MESSAGE_EVENT, listener: IpcMessageListener): this {
    if (name === IPC_MESSAGE_EVENT) this.listeners.push(listener);
    return this;
  }

  off(name: typeof IPC_MESSAGE_EVENT, listener: IpcMessageListener): this {
    const at = this.listeners.indexOf(listener);
    if (name === IPC_MESSAGE_EVENT && at >= 0) this.listeners.splice(at, 1);
    return this;
  }

  emit(channel: string, event: IpcMainEvent, payload: unknown): unknown {
    const [first] = this.listeners;
    return first ? first(channel, event, payload) : undefined;
  }
}

export const ipcMessageDispatcher = new IPCMessageDispatcher();
