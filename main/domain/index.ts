import { AppTimezoneUpdateUseCase } from './use-cases/app-timezone-update.use-case';
import { AuthTokenRefreshedUseCase } from './use-cases/auth-token-refreshed.use-case';
import { NetworkStatusUpdateUseCase } from './use-cases/network-status-update.use-case';

export { AppTimezoneUpdateUseCase, AuthTokenRefreshedUseCase, NetworkStatusUpdateUseCase };

export const Domain = {
  NetworkStatusUpdateUseCase,
  AppTimezoneUpdateUseCase,
  AuthTokenRefreshedUseCase,
};

export { DomainModule } from './domain.module';
