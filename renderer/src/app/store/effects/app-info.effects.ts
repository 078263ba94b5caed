import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { tap } from 'rxjs';
import { IpcService } from '../../shared/ipc/ipc.service';
import { AppInfoActionTypes } from '../actions';

@Injectable()
export class AppInfoEffects {
  private readonly actions$ = inject(Actions);
  private readonly ipc = inject(IpcService);

  loadVersion$ = createEffect(() => this.actions$.pipe(ofType(AppInfoActionTypes.Load), tap(() => void this.ipc.getAppInfo())), { dispatch: false });
}
