import type { Action } from '@ngrx/store';
import type { TrackerTime } from '../../shared/models';

export enum TrackerTimeActionTypes {
  Load = '[TrackerTime] Load time',
  Loaded = '[TrackerTime] Loaded time',
  Clear = '[TrackerTime] Clear time',
}

export class TrackerTimeLoad implements Action {
  readonly type = TrackerTimeActionTypes.Load;
}

export class TrackerTimeLoaded implements Action {
  readonly type = TrackerTimeActionTypes.Loaded;
  constructor(readonly payload: TrackerTime) {}
}

export class TrackerTimeClear implements Action {
  readonly type = TrackerTimeActionTypes.Clear;
}

export type TrackerTimeActions = TrackerTimeLoad | TrackerTimeLoaded | TrackerTimeClear;
