import { Module } from '@nestjs/common';
import { CoreModule } from '../core.module';
import { AnalyticsRegisterAppExitUseCaseHandler } from './use-cases/analytics/analytics-register-app-exit.handler';
import { AnalyticsRegisterTrackerStartUseCaseHandler } from './use-cases/analytics/analytics-register-tracker-start.handler';
import { AnalyticsRegisterTrackerStopUseCaseHandler } from './use-cases/analytics/analytics-register-tracker-stop.handler';
import { AnalyticsRegisterUserAuthUseCaseHandler } from './use-cases/analytics/analytics-register-user-auth.handler';
import { AnalyticsRegisterUserUnauthUseCaseHandler } from './use-cases/analytics/analytics-register-user-unauth.handler';

export const UseCaseHandlers = [
  AnalyticsRegisterAppExitUseCaseHandler,
  AnalyticsRegisterUserUnauthUseCaseHandler,
  AnalyticsRegisterUserAuthUseCaseHandler,
  AnalyticsRegisterTrackerStartUseCaseHandler,
  AnalyticsRegisterTrackerStopUseCaseHandler,
];

/** The use-cases that turn one module's events and requests into other modules' work. */
@Module({
  imports: [CoreModule],
  providers: [...UseCaseHandlers],
})
export class DomainModule {}
