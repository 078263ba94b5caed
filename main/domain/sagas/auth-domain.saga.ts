import { Injectable } from '@nestjs/common';
import { type ICommand, type IEvent, ofType } from '@nestjs/cqrs';
import { map, type Observable } from 'rxjs';
import { Api } from '../../api';
import { SagaBranch } from '../../common';
import { AuthTokenRefreshedUseCase } from '../use-cases/auth-token-refreshed.use-case';

@Injectable()
export class AuthDomainSaga {
  /** A refreshed pair goes into the state, or the next start would sign in with a spent refresh token. */
  @SagaBranch()
  onTokensRefreshed = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Api.AuthTokensRefreshedEvent),
      map(({ payload }) => new AuthTokenRefreshedUseCase(payload.token, payload.refreshToken)),
    );
}
