import type { TrackedTimeModel } from '../interfaces/tracked-time-model.interface';

/** One tracked second was counted. */
export class CreatedTimeAtomEvent {
  constructor(readonly payload: TrackedTimeModel) {}
}
