import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { tap } from 'rxjs';
import { IpcService } from '../../shared/ipc/ipc.service';
import { UpdaterActionTypes } from '../actions';

@Injectable()
export class UpdaterEffects {
  private readonly actions$ = inject(Actions);
  private readonly ipc = inject(IpcService);

  restartAndApply$ = createEffect(() => this.actions$.pipe(ofType(UpdaterActionTypes.RestartAndApply), tap(() => void this.ipc.applyUpdate())), {
    dispatch: false,
  });
}
