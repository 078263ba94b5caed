import { Injectable } from '@nestjs/common';
import { type ICommand, type IEvent, ofType, Saga } from '@nestjs/cqrs';
import { map, type Observable } from 'rxjs';
import { Api } from '../../api';
import { AnalyticsRegisterUserUnauthUseCase } from '../use-cases/analytics/analytics-register-user-unauth.use-case';

@Injectable()
export class ApiDomainSaga {
  /** Side by side with the forced sign-out of the auth module. */
  @Saga()
  invalidRefreshToken = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Api.InvalidRefreshTokenEvent),
      map(() => new AnalyticsRegisterUserUnauthUseCase()),
    );
}
