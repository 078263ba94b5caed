import type { Action } from '@ngrx/store';
import type { CountdownTimeslot, TimeslotRange } from '../../shared/models';

export enum CountdownActionTypes {
  Load = '[Countdown] Load Timeslot for approving',
  Loaded = '[Countdown] Loaded Timeslot for approving',
  Approve = '[Countdown] Timeslot approved',
  Reject = '[Countdown] Timeslot rejected',
  Clear = '[Countdown] Timeslot clear',
}

export class CountdownTimeslotLoad implements Action {
  readonly type = CountdownActionTypes.Load;
}

export class CountdownTimeslotLoaded implements Action {
  readonly type = CountdownActionTypes.Loaded;
  constructor(readonly payload: CountdownTimeslot) {}
}

export class CountdownApproveTimeslot implements Action {
  readonly type = CountdownActionTypes.Approve;
  constructor(readonly payload: TimeslotRange) {}
}

export class CountdownRejectTimeslot implements Action {
  readonly type = CountdownActionTypes.Reject;
  constructor(readonly payload: TimeslotRange) {}
}

export class CountdownTimeslotClear implements Action {
  readonly type = CountdownActionTypes.Clear;
}

export type CountdownActions =
  | CountdownTimeslotLoad
  | CountdownTimeslotLoaded
  | CountdownApproveTimeslot
  | CountdownRejectTimeslot
  | CountdownTimeslotClear;
