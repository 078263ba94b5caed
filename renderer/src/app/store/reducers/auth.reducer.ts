import { AuthActionTypes, type AuthActions } from '../actions';
import type { ApiTenant, AuthUser } from '../../shared/models';
import { failureText, isRecord, refused } from './payload-checks';

export interface AuthSlice {
  tenant: ApiTenant | null;
  user: AuthUser | null;
  domainError: string | null;
  loginError: string | null;
  isGoogleWindowClosed: boolean;
}

export const initialAuthState: AuthSlice = {
  tenant: null,
  user: null,
  domainError: null,
  loginError: null,
  isGoogleWindowClosed: true,
};

export function authReducer(state: AuthSlice = initialAuthState, action: AuthActions): AuthSlice {
  switch (action.type) {
    // A second identical failure must show again, so every new attempt clears the last error first.
    case AuthActionTypes.DomainCheckClearError:
    case AuthActionTypes.DomainCheck:
      return { ...state, domainError: null };
    case AuthActionTypes.DomainCheckFail: {
      const message = failureText(action.payload);
      return message === null ? refused(state, action, 'a failure record') : { ...state, domainError: message };
    }
    case AuthActionTypes.DomainCheckSuccess:
      return isRecord(action.payload) && isRecord(action.payload.tenant)
        ? { ...state, tenant: action.payload.tenant }
        : refused(state, action, 'a record with a tenant');
    case AuthActionTypes.Login:
      return { ...state, loginError: null };
    case AuthActionTypes.Logout:
    case AuthActionTypes.Logedout:
      return initialAuthState;
    case AuthActionTypes.LoginSuccess:
      return isRecord(action.payload) && isRecord(action.payload.user)
        ? { ...state, user: action.payload.user }
        : refused(state, action, 'a record with a user');
    case AuthActionTypes.LoginError: {
      const message = failureText(action.payload);
      return message === null ? refused(state, action, 'a failure record') : { ...state, loginError: message };
    }
    case AuthActionTypes.LoginGoogle:
      return { ...state, loginError: null, isGoogleWindowClosed: false };
    case AuthActionTypes.LoginGoogleWindowClosed:
      return { ...state, isGoogleWindowClosed: true };
    default:
      return state;
  }
}
