import type { EventSource } from 'eventsource';

/** Opens server-sent event connections to the hub. */
export interface HubConnector {
  /** A connection to the address, anonymous: no header, credential or cookie is added. */
  open(url: string): EventSource;
  /** Ends the connections it keeps for reuse. */
  close(): Promise<void>;
}
