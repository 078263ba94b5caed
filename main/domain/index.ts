import { AnalyticsRegisterUserAuthUseCase } from './use-cases/analytics/analytics-register-user-auth.use-case';
import { AnalyticsRegisterUserUnauthUseCase } from './use-cases/analytics/analytics-register-user-unauth.use-case';
import { AppTimezoneUpdateUseCase } from './use-cases/app-timezone-update.use-case';
import { AuthTokenRefreshedUseCase } from './use-cases/auth-token-refreshed.use-case';
import { NetworkStatusUpdateUseCase } from './use-cases/network-status-update.use-case';
import { TrayResolveStateUseCase } from './use-cases/tray-resolve-state.use-case';

export {
  AnalyticsRegisterUserAuthUseCase,
  AnalyticsRegisterUserUnauthUseCase,
  AppTimezoneUpdateUseCase,
  AuthTokenRefreshedUseCase,
  NetworkStatusUpdateUseCase,
  TrayResolveStateUseCase,
};
export type { TrayStateChange } from './interfaces/tray-state-change.interface';

export const Domain = {
  NetworkStatusUpdateUseCase,
  AppTimezoneUpdateUseCase,
  AuthTokenRefreshedUseCase,
  AnalyticsRegisterUserAuthUseCase,
  AnalyticsRegisterUserUnauthUseCase,
  TrayResolveStateUseCase,
};

export { DomainModule } from './domain.module';
