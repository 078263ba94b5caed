import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { tap } from 'rxjs';
import { IpcService } from '../../shared/ipc/ipc.service';
import { TrackerActionTypes, type TrackerStart } from '../actions';

@Injectable()
export class TrackerEffects {
  private readonly actions$ = inject(Actions);
  private readonly ipc = inject(IpcService);

  trackerLoad$ = createEffect(() => this.actions$.pipe(ofType(TrackerActionTypes.Load), tap(() => void this.ipc.getTrackerState())), {
    dispatch: false,
  });

  trackerStart$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<TrackerStart>(TrackerActionTypes.Start),
        tap(({ payload }) => void this.ipc.startTracker(payload?.projectId, payload?.taskId, payload?.memo, payload?.isBlurEnabled)),
      ),
    { dispatch: false },
  );

  trackerStop$ = createEffect(() => this.actions$.pipe(ofType(TrackerActionTypes.Stop), tap(() => void this.ipc.stopTracker())), {
    dispatch: false,
  });

  trackerGetLastActiveWindwo$ = createEffect(
    () => this.actions$.pipe(ofType(TrackerActionTypes.GetLastActiveWindow), tap(() => void this.ipc.getLastActiveWindow())),
    { dispatch: false },
  );
}
