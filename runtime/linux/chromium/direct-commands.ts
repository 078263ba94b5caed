import type { CDPSession } from 'playwright-core';

/** The driver's own session on its connection to the browser, as its in-process server holds it. */
interface DriverSession {
  send(method: string, params?: object): Promise<unknown>;
}

interface ClientSession {
  _connection?: { toImpl?: (object: unknown) => { _session?: DriverSession } | undefined };
}

/**
 * Sends the session's protocol commands straight to the driver's connection to the browser,
 * past its client layer: there every command crosses an in-process message channel twice (a
 * `setImmediate` each way), is checked on both sides and captures a stack for its error, some
 * 0.4 ms of CPU a command against 0.06 ms here; a window's page takes one each second. Events
 * still come through the client. Where the driver is not as expected (another version), the
 * session keeps its own `send`; the result says whether the commands go directly.
 */
export function sendDirectly(session: CDPSession): boolean {
  let driverSession: DriverSession | undefined;
  try {
    driverSession = (session as unknown as ClientSession)._connection?.toImpl?.(session)?._session;
  } catch {
    driverSession = undefined;
  }
  if (typeof driverSession?.send !== 'function') return false;
  const direct = driverSession;
  (session as { send: CDPSession['send'] }).send = ((method: string, params?: object) => direct.send(method, params)) as CDPSession['send'];
  return true;
}
