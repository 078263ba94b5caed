import { Command } from '@nestjs/cqrs';
import type { TimestampRange } from '../../common';

/** Builds the screenshot packet of one minute. */
export class CreateScreenshotPacketCommand extends Command<void> {
  constructor(
    /** one minute */
    readonly packetRange: TimestampRange,
    readonly userId: string,
    readonly tenantId: string,
  ) {
    super();
  }
}
