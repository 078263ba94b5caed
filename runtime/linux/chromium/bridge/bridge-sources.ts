import { randomUUID } from 'node:crypto';
import type { WindowBridge } from '../../../ports';
import { APP_ORIGIN } from '../app-pages';
import { browserKeyGuard } from './browser-key-guard';
import { isolatedBridge, type IsolatedBridgeConfig } from './isolated-bridge';
import { pageShim, type PageShimConfig } from './page-shim';

/** The name of the bridge's isolated script world, and of the binding that exists only there. */
export const BRIDGE_WORLD = 'quorvel-bridge';
export const BRIDGE_BINDING = '__quorvelBridgeSend';
const RECEIVER = '__quorvelBridgeReceive';

export const LISTENERS_REMOVE = 'listeners:remove';
export const LISTENERS_REMOVED = 'listeners:removed';

/** Hands one message to the page, run in the bridge's world (CDP `Runtime.callFunctionOn`). */
export const RECEIVE_FUNCTION = `function (channel, args) { globalThis[${JSON.stringify(RECEIVER)}](channel, args); }`;

export interface BridgeSources {
  /** For the bridge's isolated world. */
  isolated: string;
  /** For the page's own world. */
  page: string;
  /** For the bridge's world too: keeps the browser's key commands out of the window. */
  keyGuard: string;
  /** The DOM events between the two. */
  events: { toPage: string; fromPage: string };
}

/** The two scripts of a window's bridge, with event names of its own. */
export function bridgeSources(bridge: WindowBridge, nonce: string = randomUUID()): BridgeSources {
  const toPage = `quorvel-bridge-${nonce}-to-page`;
  const fromPage = `quorvel-bridge-${nonce}-from-page`;
  const requests = bridge.kind === 'ipc' ? bridge.requests.map((request) => ({ ...request })) : [];
  const isolated: IsolatedBridgeConfig = {
    kind: bridge.kind,
    origin: APP_ORIGIN,
    requests,
    windowName: bridge.kind === 'ipc' ? (bridge.windowName ?? null) : null,
    binding: BRIDGE_BINDING,
    receiver: RECEIVER,
    toPage,
    fromPage,
    listenersRemove: LISTENERS_REMOVE,
    listenersRemoved: LISTENERS_REMOVED,
  };
  const page: PageShimConfig = {
    kind: bridge.kind,
    origin: APP_ORIGIN,
    methods: requests.map((request) => request.method),
    globals: bridge.kind === 'ipc' ? (bridge.globals ?? {}) : {},
    toPage,
    fromPage,
  };
  return {
    isolated: `(${isolatedBridge.toString()})(${JSON.stringify(isolated)});`,
    page: `(${pageShim.toString()})(${JSON.stringify(page)});`,
    keyGuard: `(${browserKeyGuard.toString()})(${JSON.stringify(APP_ORIGIN)});`,
    events: { toPage, fromPage },
  };
}
