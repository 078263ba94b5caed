import { TimestampRange } from '../../common';
import type { TrackedTimeModel } from '../../tracker';
import type { CapturedDataFilterDto } from '../dto/captured-data-filter.dto';

interface Counted {
  tenantId: string;
  userId: string;
  start: number;
  seconds: number;
}

/**
 * The stored tracked seconds of one owner from an instant on, counted in the table once and then
 * kept in step with time capture's writes (it is the table's only writer). While the server is
 * unreachable the widget asks every second, and a week offline holds some 200 000 rows.
 */
export class StoredSecondsSince {
  private counted: Counted | null = null;
  /** Bumped by every write, so that a count a write overtook is not kept. */
  private writes = 0;

  constructor(private readonly count: (filter: CapturedDataFilterDto) => Promise<number>) {}

  async of(tenantId: string, userId: string, start: number): Promise<number> {
    const kept = this.counted;
    if (kept && kept.tenantId === tenantId && kept.userId === userId && kept.start === start) return kept.seconds;
    const writes = this.writes;
    const seconds = await this.count({ tenantId, userId, timestamp: TimestampRange.of(start, Number.MAX_SAFE_INTEGER) });
    if (writes === this.writes) this.counted = { tenantId, userId, start, seconds };
    return seconds;
  }

  stored(rows: readonly TrackedTimeModel[]): void {
    this.writes++;
    const kept = this.counted;
    if (!kept) return;
    for (const row of rows) if (row.tenantId === kept.tenantId && row.userId === kept.userId && row.timestamp >= kept.start) kept.seconds++;
  }

  removed(): void {
    this.writes++;
    this.counted = null;
  }
}
