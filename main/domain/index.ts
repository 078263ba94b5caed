import { AppTimezoneUpdateUseCase } from './use-cases/app-timezone-update.use-case';
import { AuthTokenRefreshedUseCase } from './use-cases/auth-token-refreshed.use-case';
import { NetworkStatusUpdateUseCase } from './use-cases/network-status-update.use-case';
import { TranslationTranslateRendererUseCase } from './use-cases/translation-translate-renderer.use-case';

export { AppTimezoneUpdateUseCase, AuthTokenRefreshedUseCase, NetworkStatusUpdateUseCase, TranslationTranslateRendererUseCase };

export const Domain = {
  NetworkStatusUpdateUseCase,
  AppTimezoneUpdateUseCase,
  AuthTokenRefreshedUseCase,
  TranslationTranslateRendererUseCase,
};

export { DomainModule } from './domain.module';
