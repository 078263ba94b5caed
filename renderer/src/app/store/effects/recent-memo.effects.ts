import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { tap } from 'rxjs';
import { IpcService } from '../../shared/ipc/ipc.service';
import { RecentMemoActionTypes } from '../actions';

@Injectable()
export class RecentMemoEffects {
  private readonly actions$ = inject(Actions);
  private readonly ipc = inject(IpcService);

  recentMemoLoad$ = createEffect(() => this.actions$.pipe(ofType(RecentMemoActionTypes.Load), tap(() => void this.ipc.getRecentMemos())), {
    dispatch: false,
  });
}
