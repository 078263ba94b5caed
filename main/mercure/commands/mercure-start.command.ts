import { Command } from '@nestjs/cqrs';

/** Subscribes the hub client to the topics (ids, without the leading slash), replacing any earlier ones. */
export class MercureStartCommand extends Command<void> {
  constructor(readonly topics: string[]) {
    super();
  }
}
