import type { Repository } from 'typeorm';
import type { CapturedDataFilterDto } from '../dto/captured-data-filter.dto';
import { TRACKED_TIME_FILTER_FIELDS } from '../dto/parse-filter';
import type { TrackedTime } from '../entity/tracked-time.entity';
import { CaptureRowRepository } from './capture-row.repository';

/** The rows of `tracked_time`. */
export class TrackedTimeRepository extends CaptureRowRepository<TrackedTime> {
  constructor(rows: Repository<TrackedTime>) {
    super(rows, TRACKED_TIME_FILTER_FIELDS);
  }

  countByFilter(filter: CapturedDataFilterDto): Promise<number> {
    return this.rows.count({ where: this.where(filter) });
  }
}
