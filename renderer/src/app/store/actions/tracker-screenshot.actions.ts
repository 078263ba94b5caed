import type { Action } from '@ngrx/store';
import type { LastScreenshot } from '../../shared/models';

export enum TrackerScreenshotActionTypes {
  Load = '[TrackerScreenshot] Load',
  Loaded = '[TrackerScreenshot] Loaded',
  Clear = '[TrackerScreenshot] Clear',
}

export class TrackerScreenshotLoad implements Action {
  readonly type = TrackerScreenshotActionTypes.Load;
}

export class TrackerScreenshotLoaded implements Action {
  readonly type = TrackerScreenshotActionTypes.Loaded;
  constructor(readonly payload: LastScreenshot) {}
}

export class TrackerScreenshotClear implements Action {
  readonly type = TrackerScreenshotActionTypes.Clear;
}

export type TrackerScreenshotActions = TrackerScreenshotLoad | TrackerScreenshotLoaded | TrackerScreenshotClear;
