import { Logger } from '@nestjs/common';
import { Agent, fetch } from 'undici';
import { serverConnectOptions, type ServerTlsSettings } from '../../common';
import type { HubConnector } from '../interfaces/hub-connector.interface';
import { HubConnection, type HubConnectionOptions, type HubFetch } from './hub-connection';

/**
 * Connections through one dispatcher that resolves names under .localhost to loopback, trusts
 * the local stand-in's CA in `local` and checks certificates unless the configuration says no.
 */
export class HubStreamConnector implements HubConnector {
  private readonly logger = new Logger(HubStreamConnector.name);
  private dispatcher: Agent | null = null;

  /** `options` replace the reconnection policy, the message cap or the wait (tests scale them). */
  constructor(
    private readonly settings: ServerTlsSettings,
    private readonly options: Omit<HubConnectionOptions, 'fetch'> = {},
  ) {}

  open(url: string): HubConnection {
    // No body time-out: an event stream is silent between messages by nature. A dead connection
    // shows as the socket's end (TCP keep-alive), and the connection then subscribes again.
    const dispatcher = (this.dispatcher ??= new Agent({ connect: serverConnectOptions(this.settings, this.logger), bodyTimeout: 0 }));
    const hubFetch: HubFetch = (input, init) => fetch(input, { ...init, dispatcher });
    return new HubConnection(url, { ...this.options, fetch: hubFetch });
  }

  async close(): Promise<void> {
    const dispatcher = this.dispatcher;
    this.dispatcher = null;
    // An event stream never ends by itself, so the dispatcher is torn down rather than drained.
    await dispatcher?.destroy();
  }
}
