import { Command } from '@nestjs/cqrs';

/** Makes capture forget the identity it counts tracked seconds under; only the named keys when given. */
export class TrackerResetStateCommand extends Command<void> {
  constructor(readonly keys?: string[]) {
    super();
  }
}
