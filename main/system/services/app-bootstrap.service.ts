import { Inject, Injectable, Logger, type OnModuleDestroy } from '@nestjs/common';
import { CommandBus, QueryBus } from '@nestjs/cqrs';
import { EventEmitter2 } from '@nestjs/event-emitter';
import { Auth, UseCases } from '../../auth';
import { askIfHandled, errorReports, executeIfHandled, tagReportedUser } from '../../common';
import { Domain } from '../../domain';
import { type InitWindowType, MainWindowRequests } from '../../main-window';
import { PERMISSION_SERVICE_TOKEN, type PermissionService } from '../../permission';
import { STATE_SERVICE_TOKEN, type State, type StateService } from '../../state';
import { Tracker } from '../../tracker';
import { Translation } from '../../translation';
import { AppFirstLaunchEvent } from '../events/app-first-launch.event';
import { DBService } from './db.service';

const RELAUNCHED_ARGUMENT = '--relaunched';
/** The windows get the translations and the tracker state this long after the widget window opens. */
export const WINDOW_UPDATE_DELAY_MS = 1000;

const signedIn = (state: State): boolean => Boolean(state.userToken && state.userRefreshToken && state.tenantDomain && state.userId);

/** The start-up sequence, once every module is loaded. */
@Injectable()
export class AppBootstrapService implements OnModuleDestroy {
  private readonly logger = new Logger(AppBootstrapService.name);
  private windowUpdate: NodeJS.Timeout | null = null;

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    @Inject(PERMISSION_SERVICE_TOKEN) private readonly permissions: PermissionService,
    private readonly db: DBService,
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
    private readonly emitter: EventEmitter2,
  ) {}

  /**
   * Checks the database, reads whether tracking ran at the last exit, announces the first launch,
   * restores the language and the sign-in, opens the widget window, restores the task and resumes
   * tracking; then the windows' first update and the permissions. A failing step ends it.
   */
  async bootstrap(): Promise<void> {
    try {
      await this.db.prepareDatabase();
      const { trackerIsActive, trackerIsActiveLastState, firstLaunch } = await this.state.getState();
      for (const arg of process.argv) if (arg === RELAUNCHED_ARGUMENT) this.logger.error('Quorvel was relaunched after unexpected crash');
      // Still active: the last run ended while tracking without an orderly exit.
      const mustResume = trackerIsActive === true || trackerIsActiveLastState === true;
      if (trackerIsActive === true) await this.state.setValue({ trackerIsActive: false });
      if (firstLaunch !== true) {
        await this.state.setValue({ firstLaunch: true });
        this.emitter.emit(AppFirstLaunchEvent.ETOKEN, new AppFirstLaunchEvent());
      }
      // A copy: the record the state service holds changes with every write.
      const stored: State = { ...(await this.state.getState()) };
      if (stored.lang) await this.commandBus.execute(new Translation.SetLocale(stored.lang));
      await this.authorize(stored);
      const checked = await this.checkedState();
      await this.commandBus.execute(new MainWindowRequests.CreateMainWindowCommand(this.startScreen(checked, mustResume)));
      await this.restoreTracking(checked, mustResume);
      this.armWindowUpdate();
      await this.permissions.requestAccess();
    } catch (error) {
      this.logger.error(`Error on bootstrap: ${error.message}`, error.stack);
      throw error;
    }
  }

  onModuleDestroy(): void {
    if (this.windowUpdate) clearTimeout(this.windowUpdate);
    this.windowUpdate = null;
  }

  /** With the stored tokens; the use-case absorbs its own failures. */
  private async authorize(stored: State): Promise<void> {
    const { userToken, userRefreshToken, tenantDomain, tenantId, userId, userEmail, userRole, projectRoles } = stored;
    if (!userToken || !userRefreshToken || !tenantDomain) return;
    await this.commandBus.execute(
      new UseCases.AuthorizeUseCase({ token: userToken, refreshToken: userRefreshToken, tenantDomain, tenantId, userId, userEmail, userRole, projectRoles }),
    );
  }

  /**
   * The state once the stored sign-in has been checked: a refused refresh token signs the user out
   * on its own while the authorization loads the tracking settings, so the screen and the task are
   * taken only after that sign-out has ended.
   */
  private async checkedState(): Promise<State> {
    await askIfHandled(this.queryBus, new Auth.SignOutsSettledQuery(), this.logger);
    return { ...(await this.state.getState()) };
  }

  private startScreen(stored: State, mustResume: boolean): InitWindowType {
    if (!signedIn(stored)) return 'auth';
    tagReportedUser(errorReports.current, stored);
    return mustResume ? 'activity' : 'projects';
  }

  /** Only a complete task with a memo is restored; tracking resumes when it ran at the last exit. */
  private async restoreTracking(stored: State, mustResume: boolean): Promise<void> {
    const { tenantId, userId, projectId, taskId, memo, isBlurEnabled } = stored;
    if (!tenantId || !userId || !projectId || !taskId || !memo) return;
    await executeIfHandled(this.commandBus, new Tracker.TrackerRestoreState({ projectId, taskId, memo, userId, tenantId }), this.logger);
    if (!mustResume) return;
    const started = await executeIfHandled(this.commandBus, new Tracker.TrackerStartCommand({ projectId, taskId, memo, isBlurEnabled: isBlurEnabled === true }), this.logger);
    // A start that did not take place (nobody signed in, a failure) is not recorded as running.
    if (started === true) await this.state.setValue({ trackerIsActive: true, trackerIsActiveLastState: true });
  }

  /** Armed after the active flags are stored, so the windows learn the state with them. */
  private armWindowUpdate(): void {
    this.windowUpdate = setTimeout(() => {
      this.windowUpdate = null;
      void this.updateWindows();
    }, WINDOW_UPDATE_DELAY_MS);
    this.windowUpdate.unref();
  }

  private async updateWindows(): Promise<void> {
    try {
      await this.commandBus.execute(new Domain.TranslationTranslateRendererUseCase());
      await executeIfHandled(this.commandBus, new Domain.TrackerGetStateUseCase(), this.logger);
    } catch (error) {
      this.logger.error(`Error on the windows' first update: ${error.message}`, error.stack);
    }
  }
}
