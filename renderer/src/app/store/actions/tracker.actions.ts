import type { Action } from '@ngrx/store';
import type { LastActiveWindowInfo, TrackerStartDto, TrackerState, TrackerSync } from '../../shared/models';

export enum TrackerActionTypes {
  Load = '[Tracker] TrackerState load',
  Loaded = '[Tracker] TrackerState loaded',
  Clear = '[Tracker] TrackerState clear',
  Start = '[Tracker] Tracker start',
  Stop = '[Tracker] Tracker stop',
  SyncLoaded = '[Tracker] TrackerSync loaded',
  GetLastActiveWindow = '[Tracked] Get last active window',
  LastActiveWindowLoaded = '[Tracked] Last active window loaded',
  ClearLastActiveWindow = '[Tracked] clear last active window',
}

export class TrackerLoad implements Action {
  readonly type = TrackerActionTypes.Load;
}

export class TrackerLoaded implements Action {
  readonly type = TrackerActionTypes.Loaded;
  constructor(readonly payload: TrackerState) {}
}

export class TrackerClear implements Action {
  readonly type = TrackerActionTypes.Clear;
}

export class TrackerStart implements Action {
  readonly type = TrackerActionTypes.Start;
  constructor(readonly payload: TrackerStartDto) {}
}

export class TrackerStop implements Action {
  readonly type = TrackerActionTypes.Stop;
}

export class TrackerSyncLoaded implements Action {
  readonly type = TrackerActionTypes.SyncLoaded;
  constructor(readonly payload: TrackerSync) {}
}

export class TrackerGetLastActiveWindow implements Action {
  readonly type = TrackerActionTypes.GetLastActiveWindow;
}

export class TrackerLastActiveWindowLoaded implements Action {
  readonly type = TrackerActionTypes.LastActiveWindowLoaded;
  constructor(readonly payload: { window: LastActiveWindowInfo }) {}
}

export class TrackerClearLastActiveWindow implements Action {
  readonly type = TrackerActionTypes.ClearLastActiveWindow;
}

export type TrackerActions =
  | TrackerLoad
  | TrackerLoaded
  | TrackerClear
  | TrackerStart
  | TrackerStop
  | TrackerSyncLoaded
  | TrackerGetLastActiveWindow
  | TrackerLastActiveWindowLoaded
  | TrackerClearLastActiveWindow;
