/*
 * Passes the lock state carried by a SystemLockEvent on to the API client's connection flag.
 */
import { Inject, Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { SystemLockEvent } from '../../system';
import type { ApiService } from '../services/api.service';
import { API_SERVICE_TOKEN } from '../tokens/api.tokens';

/** A lock or sleep takes the connection down. */
@EventsHandler(SystemLockEvent)
export class SystemLockEventHandler implements IEventHandler<SystemLockEvent> {
  private readonly logger = new Logger(SystemLockEvent.name);

  constructor(@Inject(API_SERVICE_TOKEN) private readonly api: ApiService) {}

  handle({ isLocked, isPaused }: SystemLockEvent): void {
    this.logger.log('Api to offline on SystemLockEvent');
    // Either flag is enough to report the connection as down; an event with both flags false would
    // report it as up.
    this.api.setConnectionIsUp(!(isPaused || isLocked));
  }
}
