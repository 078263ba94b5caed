import { Module } from '@nestjs/common';
import { CoreModule } from '../core.module';
import { ApiDomainSaga } from './sagas/api-domain.saga';
import { AuthDomainSaga } from './sagas/auth-domain.saga';
import { AnalyticsRegisterAppExitUseCaseHandler } from './use-cases/analytics/analytics-register-app-exit.handler';
import { AnalyticsRegisterTrackerStartUseCaseHandler } from './use-cases/analytics/analytics-register-tracker-start.handler';
import { AnalyticsRegisterTrackerStopUseCaseHandler } from './use-cases/analytics/analytics-register-tracker-stop.handler';
import { AnalyticsRegisterUserAuthUseCaseHandler } from './use-cases/analytics/analytics-register-user-auth.handler';
import { AnalyticsRegisterUserUnauthUseCaseHandler } from './use-cases/analytics/analytics-register-user-unauth.handler';
import { AppTimezoneUpdateUseCaseHandler } from './use-cases/app-timezone-update.handler';
import { AuthTokenRefreshedUseCaseHandler } from './use-cases/auth-token-refreshed.handler';
import { NetworkStatusUpdateUseCaseHandler } from './use-cases/network-status-update.handler';
import { TrackerGetStateUseCaseHandler } from './use-cases/tracker-get-state.handler';
import { TranslationTranslateRendererUseCaseHandler } from './use-cases/translation-translate-renderer.handler';

export const UseCaseHandlers = [
  NetworkStatusUpdateUseCaseHandler,
  AppTimezoneUpdateUseCaseHandler,
  AuthTokenRefreshedUseCaseHandler,
  TranslationTranslateRendererUseCaseHandler,
  TrackerGetStateUseCaseHandler,
  AnalyticsRegisterAppExitUseCaseHandler,
  AnalyticsRegisterUserUnauthUseCaseHandler,
  AnalyticsRegisterUserAuthUseCaseHandler,
  AnalyticsRegisterTrackerStartUseCaseHandler,
  AnalyticsRegisterTrackerStopUseCaseHandler,
];

export const Sagas = [ApiDomainSaga, AuthDomainSaga];

/** The use-cases and sagas that turn one module's events and the windows' reports into other modules' work. */
@Module({
  imports: [CoreModule],
  providers: [...UseCaseHandlers, ...Sagas],
})
export class DomainModule {}
