import { Injectable } from '@nestjs/common';
import { type ICommand, type IEvent, ofType } from '@nestjs/cqrs';
import { map, type Observable } from 'rxjs';
import { SagaBranch } from '../../common';
import { Tracker } from '../../tracker';
import { TrackerGetStateUseCase } from '../use-cases/tracker-get-state.use-case';
import { TrackerGetSynchronizationUseCase } from '../use-cases/tracker-get-synchronization.use-case';
import { TrackerGetTimeUseCase } from '../use-cases/tracker-get-time.use-case';
import { TrayResolveStateUseCase } from '../use-cases/tray-resolve-state.use-case';

/** The tracker's own events, to the windows' state, time and synchronisation replies and the tray. */
@Injectable()
export class TrackerDomainSaga {
  @SagaBranch()
  onTrackerStartedEvent = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Tracker.TrackerStartedEvent),
      map(() => new TrackerGetStateUseCase()),
    );

  @SagaBranch()
  onTrackerStopedEvent = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Tracker.TrackerStopedEvent),
      map(() => new TrackerGetStateUseCase()),
    );

  /** Once a tracked second; nothing is batched. */
  @SagaBranch()
  onCreatedTimeAtomEvent = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Tracker.CreatedTimeAtomEvent),
      map(() => new TrackerGetTimeUseCase()),
    );

  @SagaBranch()
  onTimeSynchronizationStartedEvent = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Tracker.TimeSynchronizationStartedEvent),
      map(() => new TrackerGetSynchronizationUseCase(true)),
    );

  @SagaBranch()
  onTimeSynchronizationEndedEvent = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Tracker.TimeSynchronizationEndedEvent),
      map(() => new TrackerGetSynchronizationUseCase(false)),
    );

  @SagaBranch()
  onTimeSynchronizedEvent = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Tracker.TimeSynchronizedEvent),
      map(() => new TrackerGetTimeUseCase()),
    );

  /** Only the idle flag: the use-case fills in the time. */
  @SagaBranch()
  onTrackerIdleEvent = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Tracker.TrackerIdleEvent),
      map(() => new TrayResolveStateUseCase({ idle: true })),
    );

  @SagaBranch()
  onTrackerActiveEvent = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Tracker.TrackerActiveEvent),
      map(() => new TrayResolveStateUseCase({ idle: false })),
    );
}
