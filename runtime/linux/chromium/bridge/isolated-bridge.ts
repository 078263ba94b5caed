import type { BridgeRequest } from '../../../ports';

export interface IsolatedBridgeConfig {
  kind: 'ipc' | 'worker';
  /** The application's own origin: a page of any other gets no bridge. */
  origin: string;
  requests: readonly BridgeRequest[];
  /** Set when the bridge records subscriptions and answers "listeners:remove". */
  windowName: string | null;
  /** The binding that carries a message to the main process; it exists only in this world. */
  binding: string;
  /** The global of this world through which the main process delivers its messages. */
  receiver: string;
  /** DOM event names between this world and the page's shim. */
  toPage: string;
  fromPage: string;
  listenersRemove: string;
  listenersRemoved: string;
}

/**
 * The bridge script proper. It runs in the window's isolated script world, in the top frame of
 * the application's own pages, before the page's own scripts; the page cannot reach its globals
 * or the binding. It turns the
 * shim's requests into messages by the request table (anything else the page dispatches is
 * ignored) and hands the main process's messages to the shim.
 *
 * Self-contained: its source is injected as it stands, so it may use nothing from outside.
 */
export function isolatedBridge(config: IsolatedBridgeConfig): void {
  if (window.top !== window || location.origin !== config.origin) return;
  const sendToMain = (globalThis as unknown as Record<string, (payload: string) => void>)[config.binding];
  const requests = new Map(config.requests.map((request) => [request.method, request]));
  const post = (message: unknown) => sendToMain(JSON.stringify(message));
  const toPage = (message: unknown) => document.dispatchEvent(new CustomEvent(config.toPage, { detail: JSON.stringify(message) }));

  const messageOf = (request: BridgeRequest, args: unknown[]): { channel: string; args: unknown[] } => {
    if (request.channelWhenFalse !== undefined) return { channel: args[0] ? request.channel : request.channelWhenFalse, args: [] };
    const value = request.value;
    if (value === 'none') return { channel: request.channel, args: [] };
    if (value === 'argument') return { channel: request.channel, args: args.length > 0 ? [args[0]] : [] };
    if (value === 'empty-record') return { channel: request.channel, args: [{}] };
    const record: Record<string, unknown> = {};
    value.forEach((name, at) => { record[name] = args[at]; });
    return { channel: request.channel, args: [record] };
  };

  document.addEventListener(config.fromPage, (event) => {
    const detail: unknown = (event as CustomEvent).detail;
    if (typeof detail !== 'string') return;
    let message: { kind?: unknown; method?: unknown; args?: unknown };
    try {
      message = JSON.parse(detail);
    } catch {
      return;
    }
    if (message === null || typeof message !== 'object') return;
    if (config.kind === 'worker') {
      if (message.kind === 'worker-run') post({ kind: 'worker-run' });
      return;
    }
    if (message.kind !== 'call' || typeof message.method !== 'string' || !Array.isArray(message.args)) return;
    const request = requests.get(message.method);
    if (request) post({ kind: 'message', ...messageOf(request, message.args) });
  }, true);

  let listenersRemoved = false;
  Object.defineProperty(globalThis, config.receiver, {
    value: (channel: string, args: unknown[]) => {
      toPage({ kind: 'message', channel, args });
      if (channel !== config.listenersRemove || config.windowName === null || listenersRemoved) return;
      listenersRemoved = true;
      toPage({ kind: 'drop-recorded' });
      post({ kind: 'message', channel: config.listenersRemoved, args: [config.windowName] });
    },
  });
}
