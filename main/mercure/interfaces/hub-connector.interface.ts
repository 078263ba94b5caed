import type { HubConnection } from '../services/hub-connection';

/** Opens server-sent event connections to the hub. */
export interface HubConnector {
  /** A connection to the address, anonymous: no credential or cookie is added. */
  open(url: string): HubConnection;
  /** Ends the connections it keeps for reuse. */
  close(): Promise<void>;
}
