import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { tap } from 'rxjs';
import { IpcService } from '../../shared/ipc/ipc.service';
import { RecentTasksActionTypes } from '../actions';

@Injectable()
export class RecentTasksEffects {
  private readonly actions$ = inject(Actions);
  private readonly ipc = inject(IpcService);

  recentTasksLoad$ = createEffect(() => this.actions$.pipe(ofType(RecentTasksActionTypes.Load), tap(() => void this.ipc.getRecentTasks())), {
    dispatch: false,
  });
}
