import type { IpcBridgeApi, IpcListener } from '../app/shared/ipc/ipc-bridge-api';

export type BridgeCall = [method: string, ...args: unknown[]];

/**
 * A stand-in of the window's bridge for unit tests: it records every request as the method and its
 * arguments, and `emit` delivers a message of the main process to the page's listeners.
 */
export class RecordingBridge {
  readonly calls: BridgeCall[] = [];
  private readonly listeners = new Map<string, IpcListener[]>();
  /** Requests of these methods fail, as a bridge that cannot hand a message over. */
  readonly failing = new Set<string>();

  readonly api: IpcBridgeApi = new Proxy({} as IpcBridgeApi, {
    get: (_target, name) => {
      if (name === 'then') return undefined;
      if (name === 'on' || name === 'once') return (channel: string, listener: IpcListener) => this.listen(channel, listener);
      return (...args: unknown[]) => {
        this.calls.push([String(name), ...args]);
        return this.failing.has(String(name)) ? Promise.reject(new Error(`${String(name)} could not be sent`)) : Promise.resolve();
      };
    },
  });

  emit(channel: string, data?: unknown): void {
    for (const listener of this.listeners.get(channel) ?? []) listener({ channel }, data);
  }

  /** The channels listened to, in the order of their first subscription. */
  channels(): string[] {
    return [...this.listeners.keys()];
  }

  clear(): void {
    this.calls.length = 0;
  }

  private listen(channel: string, listener: IpcListener): void {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
  }
}
