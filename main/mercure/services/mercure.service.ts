import { Inject, Injectable, Logger, type OnModuleDestroy } from '@nestjs/common';
import { EventBus } from '@nestjs/cqrs';
import { fromEvent, Subject, takeUntil } from 'rxjs';
import { HOST_RESOLVER_SERVICE_TOKEN, HostTypeEnum, type HostResolver, textExcerpt } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { MAX_WAITING_HUB_CHARS, MAX_WAITING_HUB_MESSAGES, MERCURE_PACING_MS, WAITING_DROPS_REPORT_MS } from '../consts/mercure.consts';
import { MERCURE_EVENT_TABLE } from '../consts/mercure-events';
import type { HubConnector } from '../interfaces/hub-connector.interface';
import { HUB_CONNECTOR_TOKEN } from '../tokens/mercure.tokens';
import { hubAddress } from './hub-address';
import { HubConnection, type HubErrorEvent } from './hub-connection';
import { PacedQueue } from './paced-queue';

interface HubMessage {
  entity?: unknown;
  action?: unknown;
  data?: unknown;
}

/**
 * The client of the server's event hub: one subscription at a time, its messages handed on in
 * order at a fixed pace and turned into events on the event bus.
 */
@Injectable()
export class MercureService implements OnModuleDestroy {
  private readonly logger = new Logger(MercureService.name);
  isActive = false;
  private connection: HubConnection | null = null;
  private stopSignal: Subject<void> | null = null;
  /** The current subscription's messages waiting to be handed on. */
  private queue: PacedQueue | null = null;
  /** Starts and stops run one after another, so no connection outlives its stop signal. */
  private turn: Promise<void> = Promise.resolve();

  constructor(
    @Inject(HOST_RESOLVER_SERVICE_TOKEN) private readonly hostResolver: HostResolver,
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly eventBus: EventBus,
    @Inject(HUB_CONNECTOR_TOKEN) private readonly connector: HubConnector,
  ) {}

  /** Subscribes to the topics, replacing an active subscription. */
  start(topics: readonly string[]): Promise<void> {
    return this.inTurn(() => this.open(topics));
  }

  stop(): Promise<void> {
    return this.inTurn(async () => this.close());
  }

  async onModuleDestroy(): Promise<void> {
    await this.stop();
    await this.connector.close();
  }

  /** Publishes the event of one parsed hub message, if its pair is recognised. */
  determineEvent(eventData: unknown): void {
    const { entity, action, data } = eventData as HubMessage;
    const row = MERCURE_EVENT_TABLE.find((candidate) => candidate.entity === entity && candidate.action === action);
    if (row === undefined) {
      // The hub's own words, as much of them as a log line takes.
      this.logger.warn(`Received Unknown mercure event: ${textExcerpt(String(JSON.stringify(eventData, null, 2)))}`);
      return;
    }
    if (row.toEvent !== null) this.eventBus.publish(row.toEvent(data));
  }

  private inTurn(step: () => Promise<void>): Promise<void> {
    const run = this.turn.then(step);
    this.turn = run.catch(() => undefined);
    return run;
  }

  private async open(topics: readonly string[]): Promise<void> {
    if (this.isActive) {
      try {
        this.close();
      } catch (error) {
        this.logger.error(`Error: ${error.message}`);
        throw error;
      }
    }
    let tenantDomain: string;
    try {
      const state = await this.state.getState();
      if (!state.tenantDomain) throw new Error('Tenant domain is empty');
      tenantDomain = String(state.tenantDomain);
    } catch (error) {
      this.logger.error(error.message, error.stack);
      throw error;
    }
    const stop = new Subject<void>();
    this.stopSignal = stop;
    const host = this.hostResolver.getBaseUrl(HostTypeEnum.MERCURE, tenantDomain);
    const connection = this.connector.open(hubAddress(host, topics));
    this.connection = connection;

    const queue = new PacedQueue({
      paceMs: MERCURE_PACING_MS,
      maxItems: MAX_WAITING_HUB_MESSAGES,
      maxChars: MAX_WAITING_HUB_CHARS,
      reportEveryMs: WAITING_DROPS_REPORT_MS,
      handOn: (data) => this.handOn(data),
      onDropped: (count) => this.logger.warn(`Dropped the ${count} oldest hub messages that waited: at most ${MAX_WAITING_HUB_MESSAGES} wait to be handed on`),
    });
    this.queue = queue;
    fromEvent<MessageEvent<string>>(connection, 'message')
      .pipe(takeUntil(stop))
      .subscribe((message) => queue.push(message.data));
    // What waited came from the connection before; the hub sends again what it thinks is missed.
    fromEvent(connection, 'open')
      .pipe(takeUntil(stop))
      .subscribe(() => {
        const dropped = queue.clear();
        if (dropped > 0) this.logger.debug(`Dropped ${dropped} waiting hub messages: the hub was subscribed to again`);
      });
    fromEvent<HubErrorEvent>(connection, 'error')
      .pipe(takeUntil(stop))
      .subscribe((event) => {
        // The connection subscribes again by itself; the subscription is left as it is.
        if (typeof event.message === 'string' && event.message !== '') this.logger.error(`Error: ${event.message}`);
      });
    this.isActive = true;
  }

  private close(): void {
    this.stopSignal?.next();
    this.stopSignal?.complete();
    this.queue?.clear();
    this.queue = null;
    if (this.connection !== null && this.connection.readyState !== HubConnection.CLOSED) this.connection.close();
    this.isActive = false;
  }

  private handOn(data: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return; // not JSON: dropped
    }
    try {
      this.determineEvent(parsed);
    } catch (error) {
      this.logger.error(`Error on determine event ${error.message}`, error.stack);
    }
  }
}
