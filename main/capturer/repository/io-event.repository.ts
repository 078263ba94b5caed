import type { Repository } from 'typeorm';
import type { IOEvent } from '../entity/io-event.entity';
import { CaptureRowRepository } from './capture-row.repository';

/** The rows of `io_events`. */
export class IOEventRepository extends CaptureRowRepository<IOEvent> {
  constructor(rows: Repository<IOEvent>) {
    super(rows);
  }
}
