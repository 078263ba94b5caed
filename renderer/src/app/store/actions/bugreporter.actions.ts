import type { Action } from '@ngrx/store';

export enum BugreporterActionTypes {
  Success = '[Bugreporter] Success',
  Error = '[Bugreporter] Error',
  Clear = '[Bugreporter] Clear',
}

/** Where the log archive was written. */
export interface LogArchiveWritten {
  file: string;
}

export class BugreporterSuccess implements Action {
  readonly type = BugreporterActionTypes.Success;
  constructor(readonly payload: LogArchiveWritten) {}
}

export class BugreporterError implements Action {
  readonly type = BugreporterActionTypes.Error;
}

export class BugreporterClear implements Action {
  readonly type = BugreporterActionTypes.Clear;
}

export type BugreporterActions = BugreporterSuccess | BugreporterError | BugreporterClear;
