import { Module } from '@nestjs/common';
import { sagaRunnerFor } from '../common';
import { CoreModule } from '../core.module';
import { ApiDomainSaga } from './sagas/api-domain.saga';
import { AuthDomainSaga } from './sagas/auth-domain.saga';
import { CapturerDomainSaga } from './sagas/capturer-domain.saga';
import { MercureDomainSaga } from './sagas/mercure-domain.saga';
import { TrackerDomainSaga } from './sagas/tracker-domain.saga';
import { UpdaterDomainSaga } from './sagas/updater-domain.saga';
import { AnalyticsRegisterAppExitUseCaseHandler } from './use-cases/analytics/analytics-register-app-exit.handler';
import { AnalyticsRegisterTrackerStartUseCaseHandler } from './use-cases/analytics/analytics-register-tracker-start.handler';
import { AnalyticsRegisterTrackerStopUseCaseHandler } from './use-cases/analytics/analytics-register-tracker-stop.handler';
import { AnalyticsRegisterUserUnauthUseCaseHandler } from './use-cases/analytics/analytics-register-user-unauth.handler';
import { AppTimezoneUpdateUseCaseHandler } from './use-cases/app-timezone-update.handler';
import { AuthTokenRefreshedUseCaseHandler } from './use-cases/auth-token-refreshed.handler';
import { CapturerNoSocketFoundUseCaseHandler } from './use-cases/capturer-no-socket-found.handler';
import { NetworkStatusUpdateUseCaseHandler } from './use-cases/network-status-update.handler';
import { NetworkStatusUpdatedUseCaseHandler } from './use-cases/network-status-updated.handler';
import { TrackerCreateTaskUseCaseHandler } from './use-cases/tracker-create-task.handler';
import { TrackerGetLastActiveWindowUseCaseHandler } from './use-cases/tracker-get-last-active-window.handler';
import { TrackerGetLastIOEventUseCaseHandler } from './use-cases/tracker-get-last-io-event.handler';
import { TrackerGetLastScreenshotUseCaseHandler } from './use-cases/tracker-get-last-screenshot.handler';
import { TrackerGetProjectTasksUseCaseHandler } from './use-cases/tracker-get-project-tasks.handler';
import { TrackerGetProjectsUseCaseHandler } from './use-cases/tracker-get-projects.handler';
import { TrackerGetStateUseCaseHandler } from './use-cases/tracker-get-state.handler';
import { TrackerGetSynchronizationUseCaseHandler } from './use-cases/tracker-get-synchronization.handler';
import { TrackerGetTimeUseCaseHandler } from './use-cases/tracker-get-time.handler';
import { TrackerProjectIsUnavailableUseCaseHandler } from './use-cases/tracker-project-is-unavailable.handler';
import { TrackerProjectMemberWasDeleteUseCaseHandler } from './use-cases/tracker-project-member-was-delete.handler';
import { TrackerProjectTaskIsUnavailableUseCaseHandler } from './use-cases/tracker-project-task-is-unavailable.handler';
import { TrackerProjectTaskWasDeleteUseCaseHandler } from './use-cases/tracker-project-task-was-delete.handler';
import { TrackerProjectWasDeleteUseCaseHandler } from './use-cases/tracker-project-was-delete.handler';
import { TrackerRunSynchronizationUseCaseHandler } from './use-cases/tracker-run-synchronization.handler';
import { TranslationTranslateRendererUseCaseHandler } from './use-cases/translation-translate-renderer.handler';
import { TrayResolveStateUseCaseHandler } from './use-cases/tray-resolve-state.handler';
import { UpdaterApplyUpdateUseCaseHandler } from './use-cases/updater-apply-update.handler';
import { UpdaterUpdateDownloadedUseCaseHandler } from './use-cases/updater-update-downloaded.handler';

/**
 * The handlers, in the order of the `Domain` map. A use-case whose handler is not here yet is
 * dispatched all the same and skipped with a warning.
 */
export const DomainUseCaseHandlers = [
  AppTimezoneUpdateUseCaseHandler,
  NetworkStatusUpdateUseCaseHandler,
  NetworkStatusUpdatedUseCaseHandler,
  AuthTokenRefreshedUseCaseHandler,
  TrackerGetStateUseCaseHandler,
  TrackerGetProjectsUseCaseHandler,
  TrackerGetProjectTasksUseCaseHandler,
  TrackerGetTimeUseCaseHandler,
  TrackerGetLastIOEventUseCaseHandler,
  TrackerGetLastScreenshotUseCaseHandler,
  TrackerProjectWasDeleteUseCaseHandler,
  TrackerProjectTaskWasDeleteUseCaseHandler,
  TrackerProjectMemberWasDeleteUseCaseHandler,
  TrackerProjectTaskIsUnavailableUseCaseHandler,
  TrackerCreateTaskUseCaseHandler,
  TrackerGetLastActiveWindowUseCaseHandler,
  TranslationTranslateRendererUseCaseHandler,
  UpdaterUpdateDownloadedUseCaseHandler,
  UpdaterApplyUpdateUseCaseHandler,
  TrayResolveStateUseCaseHandler,
  AnalyticsRegisterAppExitUseCaseHandler,
  AnalyticsRegisterTrackerStartUseCaseHandler,
  AnalyticsRegisterTrackerStopUseCaseHandler,
  AnalyticsRegisterUserUnauthUseCaseHandler,
  TrackerGetSynchronizationUseCaseHandler,
  TrackerRunSynchronizationUseCaseHandler,
  CapturerNoSocketFoundUseCaseHandler,
  TrackerProjectIsUnavailableUseCaseHandler,
];

export const DomainSagas = [AuthDomainSaga, ApiDomainSaga, CapturerDomainSaga, MercureDomainSaga, TrackerDomainSaga, UpdaterDomainSaga];

/** The use-cases and sagas that turn one module's events and the windows' requests into other modules' work; it keeps no data. */
@Module({
  imports: [CoreModule],
  providers: [...DomainUseCaseHandlers, ...DomainSagas, sagaRunnerFor(DomainSagas)],
})
export class DomainModule {}
