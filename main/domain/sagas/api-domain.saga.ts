import { Injectable } from '@nestjs/common';
import { type ICommand, type IEvent, ofType } from '@nestjs/cqrs';
import { delay, map, type Observable } from 'rxjs';
import { Api } from '../../api';
import { SagaBranch } from '../../common';
import { AnalyticsRegisterUserUnauthUseCase } from '../use-cases/analytics/analytics-register-user-unauth.use-case';
import { NetworkStatusUpdatedUseCase } from '../use-cases/network-status-updated.use-case';
import { TrackerGetStateUseCase } from '../use-cases/tracker-get-state.use-case';

/** The windows learn the tracker's state this long after the network status changed. */
export const NETWORK_STATE_DELAY_MS = 1000;

@Injectable()
export class ApiDomainSaga {
  /** Side by side with the forced sign-out of the auth module. */
  @SagaBranch()
  onInvalidRefreshTokenToAnalitics = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Api.InvalidRefreshTokenEvent),
      map(() => new AnalyticsRegisterUserUnauthUseCase()),
    );

  /** Whatever the event's `isOnline` says: the use-case asks for the status itself. */
  @SagaBranch()
  onNetworkStatusChangedToNetworkUpdate = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Api.NetworkStatusChangedEvent),
      map(() => new NetworkStatusUpdatedUseCase()),
    );

  /** Each event waits on its own timer: nothing is merged or dropped. */
  @SagaBranch()
  onNetworkStatusChangedToTrackedGetState = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Api.NetworkStatusChangedEvent),
      delay(NETWORK_STATE_DELAY_MS),
      map(() => new TrackerGetStateUseCase()),
    );
}
