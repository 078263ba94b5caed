/*
 * Starts a network check on the API client after an unlock, without setting the connection flag
 * itself.
 */
import { Inject, Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { SystemUnlockEvent } from '../../system';
import type { ApiService } from '../services/api.service';
import { API_SERVICE_TOKEN } from '../tokens/api.tokens';

/** Once neither lock nor sleep holds, the windows are asked whether they are online. */
@EventsHandler(SystemUnlockEvent)
export class SystemUnlockEventHandler implements IEventHandler<SystemUnlockEvent> {
  private readonly logger = new Logger(SystemUnlockEvent.name);

  constructor(@Inject(API_SERVICE_TOKEN) private readonly api: ApiService) {}

  handle({ isLocked, isPaused }: SystemUnlockEvent): void {
    this.logger.log('Api going to online on SystemUnlockEvent');
    // One condition can end while the other still holds, for example unlocked but still paused;
    // then nothing is asked, although the line above has been logged.
    if (!isPaused && !isLocked) this.api.checkNetworkStatus();
  }
}
