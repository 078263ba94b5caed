import type { Action } from '@ngrx/store';
import type { AskLaterDataDto, ExtensionOffer } from '../../shared/models';

export enum ExtensionActionTypes {
  ExtensionOpen = '[Extension] Open',
  ExtensionClose = '[Extension] Close',
  ExtensionSubmit = '[Extension] Submit',
}

export class ExtensionOpen implements Action {
  readonly type = ExtensionActionTypes.ExtensionOpen;
  constructor(readonly payload: ExtensionOffer) {}
}

export class ExtensionClose implements Action {
  readonly type = ExtensionActionTypes.ExtensionClose;
  constructor(readonly payload: AskLaterDataDto) {}
}

export class ExtensionSubmit implements Action {
  readonly type = ExtensionActionTypes.ExtensionSubmit;
  constructor(readonly payload: ExtensionOffer) {}
}

export type ExtensionActions = ExtensionOpen | ExtensionClose | ExtensionSubmit;
