import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { tap } from 'rxjs';
import { IpcService } from '../../shared/ipc/ipc.service';
import { CountdownActionTypes, type CountdownApproveTimeslot, type CountdownRejectTimeslot } from '../actions';

@Injectable()
export class CountdownEffects {
  private readonly actions$ = inject(Actions);
  private readonly ipc = inject(IpcService);

  countdownTimeslotLoad$ = createEffect(
    () => this.actions$.pipe(ofType(CountdownActionTypes.Load), tap(() => void this.ipc.getTimeslotForApproving())),
    { dispatch: false },
  );

  // `begin` and `end` go on as they are, null included: the main process refuses an empty range.
  countdownTimeslotApprove$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<CountdownApproveTimeslot>(CountdownActionTypes.Approve),
        tap(({ payload }) => void this.ipc.approveTimeslot(payload?.begin, payload?.end)),
      ),
    { dispatch: false },
  );

  countdownTimeslotReject$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<CountdownRejectTimeslot>(CountdownActionTypes.Reject),
        tap(({ payload }) => void this.ipc.rejectTimeslot(payload?.begin, payload?.end)),
      ),
    { dispatch: false },
  );
}
