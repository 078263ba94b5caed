import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { tap } from 'rxjs';
import { IpcService } from '../../shared/ipc/ipc.service';
import { TrackerTimeActionTypes } from '../actions';

@Injectable()
export class TrackerTimeEffects {
  private readonly actions$ = inject(Actions);
  private readonly ipc = inject(IpcService);

  onTrackerTimeLoad$ = createEffect(() => this.actions$.pipe(ofType(TrackerTimeActionTypes.Load), tap(() => void this.ipc.getTrackedTime())), {
    dispatch: false,
  });
}
