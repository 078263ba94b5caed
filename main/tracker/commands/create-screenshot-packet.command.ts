import { Command } from '@nestjs/cqrs';
import type { TimestampRange } from '../../common';

/** Builds the screenshot packet of one minute: true once its screenshots stand packed (or there are none). */
export class CreateScreenshotPacketCommand extends Command<boolean> {
  constructor(
    /** one minute */
    readonly packetRange: TimestampRange,
    readonly userId: string,
    readonly tenantId: string,
  ) {
    super();
  }
}
