import { Logger } from '@nestjs/common';
import { type CustomTransportStrategy, Server } from '@nestjs/microservices';
import { isObservable, lastValueFrom } from 'rxjs';
import type { IpcMainEvent } from '../../../runtime';
import { IPC_MESSAGE_EVENT, type IPCMessageDispatcher, ipcMessageDispatcher } from './ipc-message.dispatcher';

/** The module graph's transport: window messages to the controller method that declared the channel. */
export class IpcTransportStrategy extends Server implements CustomTransportStrategy {
  private readonly log = new Logger(IpcTransportStrategy.name);

  constructor(private readonly dispatcher: IPCMessageDispatcher = ipcMessageDispatcher) {
    super();
  }

  listen(callback: () => void): void {
    this.dispatcher.on(IPC_MESSAGE_EVENT, this.onMessage);
    callback();
  }

  close(): void {
    // The channels' listeners stay for the life of the process; only this transport stops hearing them.
    this.dispatcher.off(IPC_MESSAGE_EVENT, this.onMessage);
  }

  on(): void {
    throw new Error('The window transport has no events of its own');
  }

  unwrap<T>(): T {
    return this.dispatcher as T;
  }

  readonly onMessage = async (channel: string, event: IpcMainEvent, payload: unknown): Promise<void> => {
    const handler = this.getHandlerByPattern(channel);
    if (!handler) {
      this.log.warn(`No handlers for message ${channel}`);
      return;
    }
    try {
      const result = await handler(payload, { channel, event });
      if (isObservable(result)) await lastValueFrom(result, { defaultValue: undefined });
    } catch {
      // Already logged by the framework's exception layer; nothing goes back to the window.
    }
  };
}
