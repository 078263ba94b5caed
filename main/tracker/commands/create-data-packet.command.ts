import { Command } from '@nestjs/cqrs';
import type { TimestampRange } from '../../common';

/** Builds the data packet of one minute. */
export class CreateDataPacketCommand extends Command<void> {
  constructor(
    /** one minute */
    readonly packetRange: TimestampRange,
    readonly userId: string,
    readonly tenantId: string,
  ) {
    super();
  }
}
