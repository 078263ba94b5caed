import type { Action } from '@ngrx/store';

export enum AppWindowActionTypes {
  Show = '[AppWindow] Show',
  Hide = '[AppWindow] Hide',
}

export class AppWindowShow implements Action {
  readonly type = AppWindowActionTypes.Show;
}

export class AppWindowHide implements Action {
  readonly type = AppWindowActionTypes.Hide;
}

export type AppWindowActions = AppWindowShow | AppWindowHide;
