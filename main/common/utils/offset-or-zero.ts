import type { LoggerService } from '@nestjs/common';
import { isTimeZoneOffset } from './time-zone-offset';

/** Bad values kept to warn once each; past this many a newcomer is still counted as 0, unwarned. */
const REMEMBERED = 32;

/**
 * Reads a stored time-zone offset: one no time zone has (an older file's, a text) would make
 * every day range fail, so it counts as UTC, with one warning per distinct value.
 */
export class OffsetOrZero {
  private readonly refused = new Set<unknown>();

  constructor(private readonly logger: LoggerService) {}

  read(offset: unknown): number {
    if (offset === null || offset === undefined) return 0;
    if (isTimeZoneOffset(offset)) return offset;
    if (!this.refused.has(offset) && this.refused.size < REMEMBERED) {
      this.refused.add(offset);
      this.logger.warn(`Time-zone offset ${typeof offset === 'string' ? JSON.stringify(offset) : String(offset)} is not a whole number of minutes from -720 to 840; counted as 0`);
    }
    return 0;
  }
}
