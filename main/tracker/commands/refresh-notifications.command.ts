import { Command } from '@nestjs/cqrs';
import type { RefreshNotificationsPayload } from '../interfaces/tracker-command-payloads.interface';

/** Reschedules the reminders. */
export class RefreshNotificationsCommand extends Command<void> {
  constructor(readonly payload?: RefreshNotificationsPayload) {
    super();
  }
}
