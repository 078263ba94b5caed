import { Injectable } from '@nestjs/common';
import { type ICommand, type IEvent, ofType } from '@nestjs/cqrs';
import { map, type Observable } from 'rxjs';
import { SagaBranch } from '../../common';
import { Mercure } from '../../mercure';
import { Tracker } from '../../tracker';
import { TrackerProjectMemberWasDeleteUseCase } from '../use-cases/tracker-project-member-was-delete.use-case';
import { TrackerProjectTaskWasDeleteUseCase } from '../use-cases/tracker-project-task-was-delete.use-case';
import { TrackerProjectWasDeleteUseCase } from '../use-cases/tracker-project-was-delete.use-case';

/**
 * A server id as the hub sent it. A push without one is refused: a removal with an id left out
 * would match every row of the user.
 */
function serverId(value: unknown, field: string): string {
  if (typeof value !== 'string' || value === '') throw new Error(`no ${field} in the pushed message`);
  return value;
}

@Injectable()
export class MercureDomainSaga {
  @SagaBranch()
  onProjectDeletedMercureEvent = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Mercure.ProjectDeletedMercureEvent),
      map(({ payload }) => new TrackerProjectWasDeleteUseCase(serverId(payload.projectId, 'projectId'))),
    );

  @SagaBranch()
  onProjectTaskDeletedMercureEvent = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Mercure.TaskDeletedMercureEvent),
      map(({ payload }) => new TrackerProjectTaskWasDeleteUseCase(serverId(payload.taskId, 'taskId'), serverId(payload.projectId, 'projectId'))),
    );

  @SagaBranch()
  onProjectMemberDeletedMercureEvent = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Mercure.ProjectMemberDeletedMercureEvent),
      map(({ payload }) => new TrackerProjectMemberWasDeleteUseCase(serverId(payload.userId, 'userId'), serverId(payload.projectId, 'projectId'))),
    );

  /** The tracker reloads the settings itself: a command of the tracker, not a use-case. */
  @SagaBranch()
  onTrackingSettingsUpdatedMercureEvent = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Mercure.TrackingSettingsUpdatedMercureEvent),
      map(() => new Tracker.TrackingSettingsLoadCommand()),
    );
}
