import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { tap } from 'rxjs';
import { IpcService } from '../../shared/ipc/ipc.service';
import { ProjectsActionTypes, type ProjectsCreateTask } from '../actions';

@Injectable()
export class ProjectsEffects {
  private readonly actions$ = inject(Actions);
  private readonly ipc = inject(IpcService);

  projectsLoad$ = createEffect(() => this.actions$.pipe(ofType(ProjectsActionTypes.Load), tap(() => void this.ipc.getTrackerProjects())), {
    dispatch: false,
  });

  createTask$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<ProjectsCreateTask>(ProjectsActionTypes.CreateTask),
        tap(({ payload }) => void this.ipc.createTask(payload?.projectId, payload?.name)),
      ),
    { dispatch: false },
  );
}
