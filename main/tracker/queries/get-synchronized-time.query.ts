import { Query } from '@nestjs/cqrs';
import type { SynchronizedTime } from '../interfaces/synchronized-time.interface';

/** The time statistics of the current local day and week; all zeros when they cannot be read. */
export class GetSynchronizedTimeQuery extends Query<SynchronizedTime> {
  constructor(
    readonly projectId: string | null | undefined,
    readonly userId: string | null | undefined,
    readonly tenantId: string | null | undefined,
    /** minutes east of UTC; the state's offset when absent or 0 */
    readonly tzOffset?: number | null,
  ) {
    super();
  }
}
