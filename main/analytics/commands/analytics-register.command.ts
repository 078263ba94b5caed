import { Command } from '@nestjs/cqrs';
import type { AnalyticsEventData } from '../../api';

/** Stores one event; returns once it is stored or its storing has failed. */
export class AnalyticsRegisterCommand extends Command<void> {
  constructor(readonly event?: AnalyticsEventData | null) {
    super();
  }
}
