import { Inject, Injectable, Logger } from '@nestjs/common';
import { CommandBus, EventBus, QueryBus } from '@nestjs/cqrs';
import { SchedulerRegistry } from '@nestjs/schedule';
import { GetWebAppDailyReportUrlQuery } from '../../api';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';
import { powerMonitor, type SleepDelay } from '../../../runtime';
import { dispatchUnawaited, failureMessage, runPrefixed, SerialQueue } from '../../common';
import { MainWindowRequests } from '../../main-window';
import { MemoHistoryRequests } from '../../memo-history';
import { STATE_SERVICE_TOKEN, type State, type StateService } from '../../state';
import { SYSTEM_SERVICE_TOKEN, type SystemService } from '../../system';
import { TasksHistoryRequests } from '../../tasks-history';
import { PACKET_CREATOR_JOB } from '../consts/packet-jobs';
import { TrackerStartedEvent } from '../events/tracker-started.event';
import { TrackerStopedEvent } from '../events/tracker-stoped.event';
import type { TrackerNotificationSpec } from '../interfaces/tracker-notification-spec.interface';
import { captureConfiguration, storedTask } from './capture-configuration';
import { PacketCreatorService } from './packet-creator.service';
import { reminderSpecs } from './reminder-specs';
import { TrackerIdleService } from './tracker-idle.service';
import { TrackerNotificationsService } from './tracker-notifications.service';

/**
 * The one place where tracking starts, stops, pauses and resumes: capture, the reminders and the
 * idle watch as one. The four operations run one at a time in call order, so a lock during a
 * start, or a settings restart during a stop, ends as the later call asks and leaves nothing
 * running behind it. The chosen task is stored by the callers; a pause leaves the state as it is,
 * so a resume takes the same task from it.
 */
@Injectable()
export class TrackerFacadeService {
  private readonly logger = new Logger(TrackerFacadeService.name);
  private readonly operations = new SerialQueue();
  /** Held while tracking: a sleep waits until the pause it brings has stored the tracked time. */
  private sleepDelay: SleepDelay | null = null;

  constructor(
    private readonly commandBus: CommandBus,
    private readonly eventBus: EventBus,
    private readonly queryBus: QueryBus,
    private readonly idle: TrackerIdleService,
    private readonly notifications: TrackerNotificationsService,
    private readonly scheduler: SchedulerRegistry,
    private readonly packetCreator: PacketCreatorService,
    @Inject(CAPTURER_SERVICE_TOKEN) private readonly capturer: CapturerFacadeService,
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    @Inject(SYSTEM_SERVICE_TOKEN) private readonly system: SystemService,
  ) {}

  /** Whether tracking started: false, with a warning, while nobody is signed in. */
  start(projectId: string, taskId: string, memo: string, isBlurEnabled: boolean): Promise<boolean> {
    return this.operations.run(() => runPrefixed('Start: ', this.logger, async () => {
      const state = await this.readState();
      this.ensurePacketCreator();
      // A new tracking period may offer the browser extension again.
      if (state.trackerIsActive !== true) await this.state.setValue({ shouldAskAboutExtension: true });
      if (!state.tenantId || !state.userId) {
        this.logger.warn("User not authorized, can't start tracking");
        return false;
      }
      const task = { projectId, taskId, memo, isBlurEnabled };
      this.holdSleep();
      await this.capturer.capturerStart(captureConfiguration(state, task));
      await this.notifications.start(this.reminders(state));
      this.idle.start(Date.now());
      const memoId = await this.commandBus.execute(new MemoHistoryRequests.CreateMemoHistoryItemCommand(memo));
      await this.commandBus.execute(new TasksHistoryRequests.CreateTasksHistoryItemCommand({ projectId, taskId, memoId: memoId as string }));
      this.eventBus.publish(new TrackerStartedEvent(task));
      return true;
    }));
  }

  /** Ends tracking: nothing restarts it at the next launch. */
  stop(): Promise<void> {
    return this.operations.run(() => runPrefixed('Stop: ', this.logger, async () => {
      await this.halt();
      await this.state.setValue({ trackerIsActive: false, trackerIsActiveLastState: false });
      this.eventBus.publish(new TrackerStopedEvent());
    }));
  }

  /** Stops what runs and keeps the tracker active in the state, for the resume. */
  pause(): Promise<void> {
    return this.operations.run(() => runPrefixed('Pause: ', this.logger, async () => {
      await this.halt();
      this.eventBus.publish(new TrackerStopedEvent());
    }));
  }

  /** Runs the stored task again, when the tracker is active in the state; no history entries. */
  resume(): Promise<void> {
    return this.operations.run(() => runPrefixed('Resume: ', this.logger, async () => {
      const state = await this.readState();
      this.ensurePacketCreator();
      if (state.trackerIsActive !== true) return;
      const task = storedTask(state);
      this.idle.start(Date.now());
      this.holdSleep();
      await this.capturer.capturerStart(captureConfiguration(state, task));
      await this.notifications.start(this.reminders(state));
      this.eventBus.publish(new TrackerStartedEvent(task));
    }));
  }

  /** Capture has stored what it held up to now, or failed to, before the sleep is let go. */
  private async halt(): Promise<void> {
    this.idle.stop();
    await this.notifications.stop();
    try {
      await this.capturer.capturerStop();
    } finally {
      this.sleepDelay?.release();
      this.sleepDelay = null;
    }
  }

  private holdSleep(): void {
    this.sleepDelay ??= powerMonitor.delaySleep('Storing the tracked time before the system sleeps');
  }

  /** A copy: the record the state service holds changes with every write. */
  private async readState(): Promise<State> {
    return { ...(await this.state.getState()) };
  }

  /** The minute packet job runs whether tracking runs or not; the tracker never stops it. */
  private ensurePacketCreator(): void {
    if (!this.scheduler.doesExist('cron', PACKET_CREATOR_JOB)) {
      this.logger.log('PacketCreator not found. Registering');
      // Not awaited; a failure stays a line of its own.
      Promise.resolve()
        .then(() => this.packetCreator.registerPacketCycle())
        .catch((error) => this.logger.error(`PacketCreator not registered: ${failureMessage(error)}`));
      return;
    }
    const job = this.scheduler.getCronJob(PACKET_CREATOR_JOB);
    if (job.isActive) {
      this.logger.log('PacketCreator cron job already running');
      return;
    }
    this.logger.log('PacketCreator cron job stopped - run');
    job.start();
  }

  /** `isDailyReportOn` counts as it is now; a later change comes with the settings' pause and resume. */
  private reminders(state: Readonly<State>): TrackerNotificationSpec[] {
    return reminderSpecs(state.isDailyReportOn === true, {
      openDailyReport: () => void this.openDailyReport(),
      openProjects: () =>
        dispatchUnawaited(this.commandBus, new MainWindowRequests.ToggleMainWindowVisabilityCommand({ windowType: 'projects', openOnly: true }), this.logger),
    });
  }

  private async openDailyReport(): Promise<void> {
    try {
      const address = await this.queryBus.execute(new GetWebAppDailyReportUrlQuery());
      await this.system.openExternalLink(address);
    } catch (error) {
      this.logger.error(`Daily report not opened: ${failureMessage(error)}`);
    }
  }
}
