import { Command } from '@nestjs/cqrs';
import type { TimestampRange } from '../../common';

/** Builds the data packet of one minute: true once the minute's tracked seconds stand packed (or there are none). */
export class CreateDataPacketCommand extends Command<boolean> {
  constructor(
    /** one minute */
    readonly packetRange: TimestampRange,
    readonly userId: string,
    readonly tenantId: string,
  ) {
    super();
  }
}
