import { AnalyticsRegisterAppExitUseCase } from './use-cases/analytics/analytics-register-app-exit.use-case';
import { AnalyticsRegisterTrackerStartUseCase } from './use-cases/analytics/analytics-register-tracker-start.use-case';
import { AnalyticsRegisterTrackerStopUseCase } from './use-cases/analytics/analytics-register-tracker-stop.use-case';
import { AnalyticsRegisterUserAuthUseCase } from './use-cases/analytics/analytics-register-user-auth.use-case';
import { AnalyticsRegisterUserUnauthUseCase } from './use-cases/analytics/analytics-register-user-unauth.use-case';
import { AppTimezoneUpdateUseCase } from './use-cases/app-timezone-update.use-case';
import { AuthTokenRefreshedUseCase } from './use-cases/auth-token-refreshed.use-case';
import { NetworkStatusUpdateUseCase } from './use-cases/network-status-update.use-case';
import { TrackerGetStateUseCase } from './use-cases/tracker-get-state.use-case';
import { TranslationTranslateRendererUseCase } from './use-cases/translation-translate-renderer.use-case';
import { TrayResolveStateUseCase } from './use-cases/tray-resolve-state.use-case';

export {
  AnalyticsRegisterAppExitUseCase,
  AnalyticsRegisterTrackerStartUseCase,
  AnalyticsRegisterTrackerStopUseCase,
  AnalyticsRegisterUserAuthUseCase,
  AnalyticsRegisterUserUnauthUseCase,
  AppTimezoneUpdateUseCase,
  AuthTokenRefreshedUseCase,
  NetworkStatusUpdateUseCase,
  TrackerGetStateUseCase,
  TranslationTranslateRendererUseCase,
  TrayResolveStateUseCase,
};
export type { TrayStateChange } from './interfaces/tray-state-change.interface';
export type { TrackerState } from './interfaces/tracker-state.interface';

export const Domain = {
  NetworkStatusUpdateUseCase,
  AppTimezoneUpdateUseCase,
  AuthTokenRefreshedUseCase,
  TranslationTranslateRendererUseCase,
  TrackerGetStateUseCase,
  AnalyticsRegisterAppExitUseCase,
  AnalyticsRegisterUserUnauthUseCase,
  AnalyticsRegisterUserAuthUseCase,
  AnalyticsRegisterTrackerStartUseCase,
  AnalyticsRegisterTrackerStopUseCase,
  TrayResolveStateUseCase,
};

export { DomainModule } from './domain.module';
