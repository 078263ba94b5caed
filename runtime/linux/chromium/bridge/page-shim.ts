export interface PageShimConfig {
  kind: 'ipc' | 'worker';
  origin: string;
  /** The request methods of `ipc`, in order. */
  methods: readonly string[];
  /** Further read-only globals. */
  globals: Readonly<Record<string, unknown>>;
  toPage: string;
  fromPage: string;
}

/**
 * The page's side of the bridge, in the page's own script world before its scripts: `ipc` (or
 * `worker`) whose calls go to the bridge's isolated world as DOM events, and the subscriptions
 * to the main process's messages. It holds nothing the page could not do by itself; the
 * isolated world decides what reaches the main process. A call never fails in the page.
 *
 * Self-contained: its source is injected as it stands, so it may use nothing from outside.
 */
export function pageShim(config: PageShimConfig): void {
  if (window.top !== window || location.origin !== config.origin) return;
  // Taken before any page script runs, so a page that replaces them does not break its bridge.
  const { stringify, parse } = JSON;
  const apply = Reflect.apply;
  const dispatch = EventTarget.prototype.dispatchEvent;
  const listen = EventTarget.prototype.addEventListener;
  const Custom = CustomEvent;
  const later = setTimeout;
  const freeze = Object.freeze;
  const doc = document;

  const post = (message: unknown): void => {
    try {
      apply(dispatch, doc, [new Custom(config.fromPage, { detail: stringify(message) })]);
    } catch {
      // A value that cannot be sent is dropped; the page goes on.
    }
  };

  const deepFreeze = (value: unknown): unknown => {
    if (value !== null && typeof value === 'object') {
      for (const item of Object.values(value)) deepFreeze(item);
      freeze(value);
    }
    return value;
  };

  const define = (name: string, value: unknown): void => {
    Object.defineProperty(window, name, { value, enumerable: true, writable: false, configurable: false });
  };

  if (config.kind === 'worker') {
    define('worker', freeze({ run: () => post({ kind: 'worker-run' }) }));
    return;
  }

  type Subscription = { callback: (...args: unknown[]) => void; once: boolean };
  const subscriptions = new Map<string, Subscription[]>();

  const subscribe = (channel: unknown, callback: unknown, once: boolean): void => {
    if (typeof channel !== 'string' || typeof callback !== 'function') return;
    const list = subscriptions.get(channel) ?? [];
    list.push({ callback: callback as Subscription['callback'], once });
    subscriptions.set(channel, list);
  };

  const deliver = (channel: string, args: unknown[]): void => {
    const list = subscriptions.get(channel);
    if (!list) return;
    const event = freeze({ channel });
    for (const subscription of [...list]) {
      if (subscription.once) list.splice(list.indexOf(subscription), 1);
      try {
        subscription.callback(event, ...args);
      } catch (error) {
        // Reported as the page's own uncaught error; the other subscribers still run.
        later(() => { throw error; });
      }
    }
  };

  apply(listen, doc, [config.toPage, (event: Event) => {
    const detail: unknown = (event as CustomEvent).detail;
    if (typeof detail !== 'string') return;
    let message: { kind?: unknown; channel?: unknown; args?: unknown };
    try {
      message = parse(detail);
    } catch {
      return;
    }
    if (message?.kind === 'message' && typeof message.channel === 'string' && Array.isArray(message.args)) deliver(message.channel, message.args);
    else if (message?.kind === 'drop-recorded') {
      // Subscriptions made with `on` go; those made with `once` stay.
      for (const [channel, list] of subscriptions) subscriptions.set(channel, list.filter((subscription) => subscription.once));
    }
  }, true]);

  const api: Record<string, unknown> = {};
  for (const method of config.methods) api[method] = (...args: unknown[]): void => post({ kind: 'call', method, args });
  api.on = (channel: unknown, callback: unknown): void => subscribe(channel, callback, false);
  api.once = (channel: unknown, callback: unknown): void => subscribe(channel, callback, true);
  define('ipc', freeze(api));
  for (const [name, value] of Object.entries(config.globals)) define(name, deepFreeze(parse(stringify(value))));
}
