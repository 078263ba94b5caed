import { AnalyticsRegisterAppExitUseCase } from './use-cases/analytics/analytics-register-app-exit.use-case';
import { AnalyticsRegisterTrackerStartUseCase } from './use-cases/analytics/analytics-register-tracker-start.use-case';
import { AnalyticsRegisterTrackerStopUseCase } from './use-cases/analytics/analytics-register-tracker-stop.use-case';
import { AnalyticsRegisterUserUnauthUseCase } from './use-cases/analytics/analytics-register-user-unauth.use-case';
import { AppTimezoneUpdateUseCase } from './use-cases/app-timezone-update.use-case';
import { AuthTokenRefreshedUseCase } from './use-cases/auth-token-refreshed.use-case';
import { CapturerNoSocketFoundUseCase } from './use-cases/capturer-no-socket-found.use-case';
import { NetworkStatusUpdateUseCase } from './use-cases/network-status-update.use-case';
import { NetworkStatusUpdatedUseCase } from './use-cases/network-status-updated.use-case';
import { TrackerCreateTaskUseCase } from './use-cases/tracker-create-task.use-case';
import { TrackerGetLastActiveWindowUseCase } from './use-cases/tracker-get-last-active-window.use-case';
import { TrackerGetLastIOEventUseCase } from './use-cases/tracker-get-last-io-event.use-case';
import { TrackerGetLastScreenshotUseCase } from './use-cases/tracker-get-last-screenshot.use-case';
import { TrackerGetProjectTasksUseCase } from './use-cases/tracker-get-project-tasks.use-case';
import { TrackerGetProjectsUseCase } from './use-cases/tracker-get-projects.use-case';
import { TrackerGetStateUseCase } from './use-cases/tracker-get-state.use-case';
import { TrackerGetSynchronizationUseCase } from './use-cases/tracker-get-synchronization.use-case';
import { TrackerGetTimeUseCase } from './use-cases/tracker-get-time.use-case';
import { TrackerProjectIsUnavailableUseCase } from './use-cases/tracker-project-is-unavailable.use-case';
import { TrackerProjectMemberWasDeleteUseCase } from './use-cases/tracker-project-member-was-delete.use-case';
import { TrackerProjectTaskIsUnavailableUseCase } from './use-cases/tracker-project-task-is-unavailable.use-case';
import { TrackerProjectTaskWasDeleteUseCase } from './use-cases/tracker-project-task-was-delete.use-case';
import { TrackerProjectWasDeleteUseCase } from './use-cases/tracker-project-was-delete.use-case';
import { TrackerRunSynchronizationUseCase } from './use-cases/tracker-run-synchronization.use-case';
import { TranslationTranslateRendererUseCase } from './use-cases/translation-translate-renderer.use-case';
import { TrayResolveStateUseCase } from './use-cases/tray-resolve-state.use-case';
import { UpdaterApplyUpdateUseCase } from './use-cases/updater-apply-update.use-case';
import { UpdaterUpdateDownloadedUseCase } from './use-cases/updater-update-downloaded.use-case';

export {
  AnalyticsRegisterAppExitUseCase,
  AnalyticsRegisterTrackerStartUseCase,
  AnalyticsRegisterTrackerStopUseCase,
  AnalyticsRegisterUserUnauthUseCase,
  AppTimezoneUpdateUseCase,
  AuthTokenRefreshedUseCase,
  CapturerNoSocketFoundUseCase,
  NetworkStatusUpdateUseCase,
  NetworkStatusUpdatedUseCase,
  TrackerCreateTaskUseCase,
  TrackerGetLastActiveWindowUseCase,
  TrackerGetLastIOEventUseCase,
  TrackerGetLastScreenshotUseCase,
  TrackerGetProjectTasksUseCase,
  TrackerGetProjectsUseCase,
  TrackerGetStateUseCase,
  TrackerGetSynchronizationUseCase,
  TrackerGetTimeUseCase,
  TrackerProjectIsUnavailableUseCase,
  TrackerProjectMemberWasDeleteUseCase,
  TrackerProjectTaskIsUnavailableUseCase,
  TrackerProjectTaskWasDeleteUseCase,
  TrackerProjectWasDeleteUseCase,
  TrackerRunSynchronizationUseCase,
  TranslationTranslateRendererUseCase,
  TrayResolveStateUseCase,
  UpdaterApplyUpdateUseCase,
  UpdaterUpdateDownloadedUseCase,
};
export type { TrayStateChange } from './interfaces/tray-state-change.interface';
export type { TrackerState } from './interfaces/tracker-state.interface';
export type { TrackerTime } from './interfaces/tracker-time.interface';
export type { InputEventRecord } from './interfaces/input-event-record.interface';
export type { CreateTaskRequest } from './interfaces/create-task-request.interface';
export type { CreateTaskResult } from './interfaces/create-task-result.interface';
export type { FocusedBrowserInfo } from './interfaces/focused-browser-info.interface';

/** Every use-case by its name; other modules reach a use-case only by dispatching its record from here. */
export const Domain = {
  AppTimezoneUpdateUseCase,
  NetworkStatusUpdateUseCase,
  NetworkStatusUpdatedUseCase,
  AuthTokenRefreshedUseCase,
  TrackerGetStateUseCase,
  TrackerGetProjectsUseCase,
  TrackerGetProjectTasksUseCase,
  TrackerGetTimeUseCase,
  TrackerGetLastIOEventUseCase,
  TrackerGetLastScreenshotUseCase,
  TrackerProjectWasDeleteUseCase,
  TrackerProjectTaskWasDeleteUseCase,
  TrackerProjectMemberWasDeleteUseCase,
  TrackerProjectTaskIsUnavailableUseCase,
  TrackerCreateTaskUseCase,
  TrackerGetLastActiveWindowUseCase,
  TranslationTranslateRendererUseCase,
  UpdaterUpdateDownloadedUseCase,
  UpdaterApplyUpdateUseCase,
  TrayResolveStateUseCase,
  AnalyticsRegisterAppExitUseCase,
  AnalyticsRegisterTrackerStartUseCase,
  AnalyticsRegisterTrackerStopUseCase,
  AnalyticsRegisterUserUnauthUseCase,
  TrackerGetSynchronizationUseCase,
  TrackerRunSynchronizationUseCase,
  CapturerNoSocketFoundUseCase,
  TrackerProjectIsUnavailableUseCase,
};
