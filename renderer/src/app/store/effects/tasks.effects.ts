import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { tap } from 'rxjs';
import { IpcService } from '../../shared/ipc/ipc.service';
import { TasksActionTypes, type TasksLoad } from '../actions';

@Injectable()
export class TasksEffects {
  private readonly actions$ = inject(Actions);
  private readonly ipc = inject(IpcService);

  tasksLoad$ = createEffect(
    () => this.actions$.pipe(ofType<TasksLoad>(TasksActionTypes.Load), tap(({ payload }) => void this.ipc.getTrackerProjectTasks(payload?.projectId))),
    { dispatch: false },
  );
}
