import type { TimestampRange } from '../../common';

/**
 * The filter of the capture row queries and counts. Every field is optional; those that are set
 * all apply. `userId`, `tenantId` and `projectId` exist on tracked seconds only.
 */
export class CapturedDataFilterDto {
  /** Rows whose `timestamp` lies in the range, both ends included. */
  timestamp?: TimestampRange;
  userId?: string;
  tenantId?: string;
  projectId?: string;
  packetId?: string;
  /** Only rows that no packet carries yet (`packetId` IS NULL); with a `packetId` too, none. */
  withoutPacket?: boolean;
}
