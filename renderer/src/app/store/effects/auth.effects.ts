import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatMap, from, tap } from 'rxjs';
import { IpcService } from '../../shared/ipc/ipc.service';
import {
  AuthActionTypes,
  ProjectsClear,
  RecentMemoClear,
  RecentTasksClear,
  TasksClear,
  TrackerClear,
  TrackerScreenshotClear,
  TrackerTimeClear,
  type DomainCheck,
  type Login,
} from '../actions';

@Injectable()
export class AuthEffects {
  private readonly actions$ = inject(Actions);
  private readonly ipc = inject(IpcService);
  private readonly router = inject(Router);

  domainCheck$ = createEffect(
    () => this.actions$.pipe(ofType<DomainCheck>(AuthActionTypes.DomainCheck), tap(({ payload }) => void this.ipc.getTenant(payload?.domain))),
    { dispatch: false },
  );

  login$ = createEffect(
    () => this.actions$.pipe(ofType<Login>(AuthActionTypes.Login), tap(({ payload }) => void this.ipc.login(payload?.username, payload?.password))),
    { dispatch: false },
  );

  loginGoogle$ = createEffect(() => this.actions$.pipe(ofType(AuthActionTypes.LoginGoogle), tap(() => void this.ipc.loginViaGoogle())), {
    dispatch: false,
  });

  logout$ = createEffect(() => this.actions$.pipe(ofType(AuthActionTypes.Logout), tap(() => void this.ipc.logout())), { dispatch: false });

  forgotPassword$ = createEffect(() => this.actions$.pipe(ofType(AuthActionTypes.ForgotPassword), tap(() => void this.ipc.forgotPassword())), {
    dispatch: false,
  });

  /** Back to sign-in, and the signed-in user's data out of the store. */
  logedout$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActionTypes.Logedout),
      tap(() => void this.router.navigateByUrl('/auth')),
      concatMap(() =>
        from([
          new TrackerClear(),
          new TrackerTimeClear(),
          new ProjectsClear(),
          new TasksClear(),
          new TrackerScreenshotClear(),
          new RecentMemoClear(),
          new RecentTasksClear(),
        ]),
      ),
    ),
  );
}
