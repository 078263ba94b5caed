import { AnalyticsRegisterAppExitUseCase } from './use-cases/analytics/analytics-register-app-exit.use-case';
import { AnalyticsRegisterTrackerStartUseCase } from './use-cases/analytics/analytics-register-tracker-start.use-case';
import { AnalyticsRegisterTrackerStopUseCase } from './use-cases/analytics/analytics-register-tracker-stop.use-case';
import { AnalyticsRegisterUserAuthUseCase } from './use-cases/analytics/analytics-register-user-auth.use-case';
import { AnalyticsRegisterUserUnauthUseCase } from './use-cases/analytics/analytics-register-user-unauth.use-case';

export {
  AnalyticsRegisterAppExitUseCase,
  AnalyticsRegisterTrackerStartUseCase,
  AnalyticsRegisterTrackerStopUseCase,
  AnalyticsRegisterUserAuthUseCase,
  AnalyticsRegisterUserUnauthUseCase,
};
export { PROJECT_CATALOGUE_TOKEN } from './tokens/domain.tokens';
export type { ProjectCatalogue } from './interfaces/project-catalogue.interface';

export const Domain = {
  AnalyticsRegisterAppExitUseCase,
  AnalyticsRegisterUserUnauthUseCase,
  AnalyticsRegisterUserAuthUseCase,
  AnalyticsRegisterTrackerStartUseCase,
  AnalyticsRegisterTrackerStopUseCase,
};

export { DomainModule } from './domain.module';
