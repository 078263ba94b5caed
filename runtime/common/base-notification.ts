import { EventEmitter } from 'node:events';
import type {
  NotificationConstructorOptions,
  NotificationEvent,
  NotificationEventMap,
  NotificationEventName,
  NotificationListener,
  NotificationPort,
} from '../ports';
import { QuitEvent as PreventableEvent } from './app-quit-event';

/** What every adapter's notification shares: its options and its events. */
export abstract class BaseNotification extends EventEmitter implements NotificationPort {
  readonly title: string;
  readonly body: string;
  readonly options: Readonly<NotificationConstructorOptions>;

  constructor(options: NotificationConstructorOptions = {}) {
    super();
    this.options = { ...options, actions: options.actions?.map((action) => ({ ...action })) };
    this.title = options.title ?? '';
    this.body = options.body ?? '';
  }

  abstract show(): void;
  abstract close(): void;

  override on<K extends NotificationEventName>(event: K, listener: NotificationListener<K>): this {
    return super.on(event, listener as (...args: unknown[]) => void);
  }

  override once<K extends NotificationEventName>(event: K, listener: NotificationListener<K>): this {
    return super.once(event, listener as (...args: unknown[]) => void);
  }

  override off<K extends NotificationEventName>(event: K, listener: NotificationListener<K>): this {
    return super.off(event, listener as (...args: unknown[]) => void);
  }

  /** Delivers an event to the listeners, each with a fresh event object. */
  protected fire<K extends NotificationEventName>(event: K, ...rest: NotificationEventMap[K] extends [NotificationEvent, ...infer R] ? R : never): void {
    this.emit(event, new PreventableEvent(), ...rest);
  }
}
