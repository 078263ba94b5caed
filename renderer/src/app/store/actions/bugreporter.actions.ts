import type { Action } from '@ngrx/store';

export enum BugreporterActionTypes {
  Success = '[Bugreporter] Success',
  Error = '[Bugreporter] Error',
  Clear = '[Bugreporter] Clear',
}

export class BugreporterSuccess implements Action {
  readonly type = BugreporterActionTypes.Success;
}

export class BugreporterError implements Action {
  readonly type = BugreporterActionTypes.Error;
}

export class BugreporterClear implements Action {
  readonly type = BugreporterActionTypes.Clear;
}

export type BugreporterActions = BugreporterSuccess | BugreporterError | BugreporterClear;
