import { Not, In, type Repository } from 'typeorm';
import type { ActiveWindow } from '../entity/active-window.entity';
import { CaptureRowRepository } from './capture-row.repository';

/** The rows of `active_windows`. */
export class ActiveWindowRepository extends CaptureRowRepository<ActiveWindow> {
  constructor(rows: Repository<ActiveWindow>) {
    super(rows);
  }

  /** The newest row (by `createdAt`) of an application not named here and not titled "Untitled". */
  findNewestNamedWindow(ignoredNames: readonly string[]): Promise<ActiveWindow | null> {
    return this.rows.findOne({
      where: { name: Not(In([...ignoredNames])), title: Not('Untitled') },
      order: { createdAt: 'DESC', timestamp: 'DESC' },
    });
  }
}
