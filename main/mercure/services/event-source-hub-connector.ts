import { Logger } from '@nestjs/common';
import { EventSource, type FetchLike, type FetchLikeResponse } from 'eventsource';
import { Agent, fetch } from 'undici';
import { serverTlsOptions, type ServerTlsSettings } from '../../common';
import type { HubConnector } from '../interfaces/hub-connector.interface';

/**
 * Connections through one dispatcher that resolves names under .localhost to loopback, trusts
 * the local stand-in's CA in `local` and checks certificates unless the configuration says no.
 * Reconnection is the event-stream client's, as the standard defines it.
 */
export class EventSourceHubConnector implements HubConnector {
  private readonly logger = new Logger(EventSourceHubConnector.name);
  private dispatcher: Agent | null = null;

  constructor(private readonly settings: ServerTlsSettings) {}

  open(url: string): EventSource {
    const dispatcher = (this.dispatcher ??= new Agent({ connect: serverTlsOptions(this.settings, this.logger) }));
    const hubFetch: FetchLike = (input, init) => fetch(input, { ...init, dispatcher }) as Promise<FetchLikeResponse>;
    return new EventSource(url, { fetch: hubFetch });
  }

  async close(): Promise<void> {
    const dispatcher = this.dispatcher;
    this.dispatcher = null;
    // An event stream never ends by itself, so the dispatcher is torn down rather than drained.
    await dispatcher?.destroy();
  }
}
