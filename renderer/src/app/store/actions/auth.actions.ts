import type { Action } from '@ngrx/store';
import type { ApiTenant, AuthUser, FailureMessage, LoginCredentials } from '../../shared/models';

export enum AuthActionTypes {
  DomainCheckClearError = '[Auth] DomainCheckClearError',
  DomainCheck = '[Auth] DomainCheck',
  DomainCheckFail = '[Auth] DomainCheckFail',
  DomainCheckSuccess = '[Auth] DomainCheckSuccess',
  Login = '[Auth] Login',
  Logout = '[Auth] Logout',
  Logedout = '[Auth] Logedout',
  LoginSuccess = '[Auth] LoginSuccess',
  LoginError = '[Auth] Login error',
  LoginGoogle = '[Auth] Login google',
  LoginGoogleWindowClosed = '[Auth] Login google window closed',
  ForgotPassword = '[Auth] ForgotPassword',
}

export class DomainCheckClearError implements Action {
  readonly type = AuthActionTypes.DomainCheckClearError;
}

export class DomainCheck implements Action {
  readonly type = AuthActionTypes.DomainCheck;
  constructor(readonly payload: { domain: string }) {}
}

export class DomainCheckFail implements Action {
  readonly type = AuthActionTypes.DomainCheckFail;
  constructor(readonly payload: FailureMessage) {}
}

export class DomainCheckSuccess implements Action {
  readonly type = AuthActionTypes.DomainCheckSuccess;
  constructor(readonly payload: { tenant: ApiTenant }) {}
}

/** Carries the password: never logged, never kept. */
export class Login implements Action {
  readonly type = AuthActionTypes.Login;
  constructor(readonly payload: LoginCredentials) {}
}

export class Logout implements Action {
  readonly type = AuthActionTypes.Logout;
}

export class Logedout implements Action {
  readonly type = AuthActionTypes.Logedout;
}

export class LoginSuccess implements Action {
  readonly type = AuthActionTypes.LoginSuccess;
  constructor(readonly payload: { user: AuthUser }) {}
}

export class LoginError implements Action {
  readonly type = AuthActionTypes.LoginError;
  constructor(readonly payload: FailureMessage) {}
}

export class LoginGoogle implements Action {
  readonly type = AuthActionTypes.LoginGoogle;
}

export class LoginGoogleWindowClosed implements Action {
  readonly type = AuthActionTypes.LoginGoogleWindowClosed;
}

export class ForgotPassword implements Action {
  readonly type = AuthActionTypes.ForgotPassword;
}

export type AuthActions =
  | DomainCheckClearError
  | DomainCheck
  | DomainCheckFail
  | DomainCheckSuccess
  | Login
  | Logout
  | Logedout
  | LoginSuccess
  | LoginError
  | LoginGoogle
  | LoginGoogleWindowClosed
  | ForgotPassword;
