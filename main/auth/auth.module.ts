import { Global, Module } from '@nestjs/common';
import { CoreModule } from '../core.module';
import { AuthIpcController } from './controllers/auth-ipc.controller';
import { UserAuthorizationFailedEventHandler } from './events/user-authorization-failed.handler';
import { UserAuthorizedEventHandler } from './events/user-authorized.handler';
import { AuthListener } from './listeners/auth.listener';
import { SignOutsSettledQueryHandler } from './queries/sign-outs-settled.handler';
import { ApiAuthSaga } from './sagas/api-auth.saga';
import { GoogleAuthWindow } from './services/google-auth-window.service';
import { SignInReplies } from './services/sign-in-replies.service';
import { SignOuts } from './services/sign-outs';
import { AuthorizeUseCaseHandler } from './use-cases/authorize.handler';
import { ForgotPassowrdUseCaseHandler } from './use-cases/forgot-password.handler';
import { LoginViaCredentialsUseCaseHandler } from './use-cases/login-via-credentials.handler';
import { LoginViaGoogleUseCaseHandler } from './use-cases/login-via-google.handler';
import { ResolveTenantUseCaseHandler } from './use-cases/resolve-tenant.handler';
import { UnauthorizeUseCaseHandler } from './use-cases/unauthorize.handler';

export const Controllers = [AuthIpcController];

export const UseCaseHandlers = [
  AuthorizeUseCaseHandler,
  ForgotPassowrdUseCaseHandler,
  LoginViaCredentialsUseCaseHandler,
  LoginViaGoogleUseCaseHandler,
  ResolveTenantUseCaseHandler,
  UnauthorizeUseCaseHandler,
];

export const QueryHandlers = [SignOutsSettledQueryHandler];

export const EventHandlers = [UserAuthorizedEventHandler, UserAuthorizationFailedEventHandler];

export const Sagas = [ApiAuthSaga];

/** Tenant look-up, sign-in (also with Google), authorization and sign-out. */
@Global()
@Module({
  imports: [CoreModule],
  controllers: [...Controllers],
  providers: [SignInReplies, SignOuts, GoogleAuthWindow, AuthListener, ...UseCaseHandlers, ...QueryHandlers, ...EventHandlers, ...Sagas],
})
export class AuthModule {}
