export { AUTH_ETOKEN } from './consts/auth-etoken';
export { AUTH_PROVIDER_ENUM } from './consts/auth-provider.enum';
export { AUTH_ERROR_KEYS, type AuthErrorKey } from './consts/auth-error-keys';
export type { AuthorizeData } from './interfaces/authorize-data.interface';
export type { Credentials } from './interfaces/credentials.interface';
export type { SignedInIdentity } from './interfaces/signed-in-identity.interface';
export type { UserAuthorizedPayload } from './events/user-authorized.event';
export type { LoginSuccessFields } from './events/login-success.event';
export type { LoginViaGoogleData } from './use-cases/login-via-google.use-case';
export { GOOGLE_OAUTH_MESSAGES } from './consts/google-oauth-messages';

import { GoogleOAuthFailEvent } from './events/google-oauth-fail.event';
import { GoogleOAuthSuccessEvent } from './events/google-oauth-success.event';
import { LoginFailEvent } from './events/login-fail.event';
import { LoginSuccessEvent } from './events/login-success.event';
import { TenantNotResolvedEvent } from './events/tenant-not-resolved.event';
import { TenantResolvedEvent } from './events/tenant-resolved.event';
import { UserAuthorizationFailedEvent } from './events/user-authorization-failed.event';
import { UserAuthorizedEvent } from './events/user-authorized.event';
import { UserUnauthorizedEvent } from './events/user-unauthorized.event';
import { SignOutsSettledQuery } from './queries/sign-outs-settled.query';
import { AuthorizeUseCase } from './use-cases/authorize.use-case';
import { ForgotPassowrdUseCase } from './use-cases/forgot-password.use-case';
import { LoginViaCredentialsUseCase } from './use-cases/login-via-credentials.use-case';
import { LoginViaGoogleUseCase } from './use-cases/login-via-google.use-case';
import { ResolveTenantUseCase } from './use-cases/resolve-tenant.use-case';
import { UnauthorizeUseCase } from './use-cases/unauthorize.use-case';

export {
  AuthorizeUseCase,
  ForgotPassowrdUseCase,
  GoogleOAuthFailEvent,
  GoogleOAuthSuccessEvent,
  LoginFailEvent,
  LoginSuccessEvent,
  LoginViaCredentialsUseCase,
  LoginViaGoogleUseCase,
  ResolveTenantUseCase,
  SignOutsSettledQuery,
  TenantNotResolvedEvent,
  TenantResolvedEvent,
  UnauthorizeUseCase,
  UserAuthorizationFailedEvent,
  UserAuthorizedEvent,
  UserUnauthorizedEvent,
};

export const Auth = {
  TenantResolvedEvent,
  TenantNotResolvedEvent,
  UserAuthorizedEvent,
  UserAuthorizationFailedEvent,
  UserUnauthorizedEvent,
  SignOutsSettledQuery,
};

/** The module's use-case commands. */
export const UseCases = {
  AuthorizeUseCase,
  ForgotPassowrdUseCase,
  LoginViaCredentialsUseCase,
  LoginViaGoogleUseCase,
  ResolveTenantUseCase,
  UnauthorizeUseCase,
};
