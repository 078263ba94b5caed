import { Query } from '@nestjs/cqrs';
import type { TrackerState } from '../interfaces/tracker-state.interface';

/** The tracker's state with the tracked project's and task's names and rights. */
export class GetTrackerStateQuery extends Query<TrackerState> {}
