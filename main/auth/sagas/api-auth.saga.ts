import { Injectable } from '@nestjs/common';
import { type ICommand, type IEvent, ofType, Saga } from '@nestjs/cqrs';
import { map, type Observable } from 'rxjs';
import { Api } from '../../api';
import { UnauthorizeUseCase } from '../use-cases/unauthorize.use-case';

@Injectable()
export class ApiAuthSaga {
  /** The server refused the refresh token: the user is signed out. */
  @Saga()
  onInvalidRefreshToken = (events$: Observable<IEvent>): Observable<ICommand> =>
    events$.pipe(
      ofType(Api.InvalidRefreshTokenEvent),
      map(() => new UnauthorizeUseCase()),
    );
}
