import { Controller, Inject, Logger } from '@nestjs/common';
import { type Command, CommandBus, QueryBus } from '@nestjs/cqrs';
import { API_SERVICE_TOKEN, type ApiService } from '../../api';
import { executeIfHandled, failureMessage } from '../../common';
import { type CreateTaskRequest, Domain } from '../../domain';
import { INCOMING_CHANNEL, IPCMessage, Payload } from '../../modules/ipc-transport';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { TrackerStartCommand } from '../commands/tracker-start.command';
import { TrackerStopCommand } from '../commands/tracker-stop.command';
import type { TrackerStartDto } from '../dto/tracker-start.dto';
import type { TrackerStopDto } from '../dto/tracker-stop.dto';
import { isRefusal, readPayload, renderPayload } from '../dto/window-payload';
import { GetProjectQuery } from '../queries/get-project.query';
import { signedInOwner } from '../services/catalogue-owner';

/**
 * The windows' tracker requests. Start and stop drive the tracking and then the follow-up work,
 * each step waiting for the one before; the other requests each run one use-case, which answers
 * the window. A failure is logged with the request's prefix and passed on to the transport.
 */
@Controller()
export class TrackerIpcController {
  private readonly logger = new Logger(TrackerIpcController.name);

  constructor(
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    @Inject(API_SERVICE_TOKEN) private readonly api: ApiService,
  ) {}

  @IPCMessage(INCOMING_CHANNEL.TRACKER_START)
  async startAction(@Payload() payload: TrackerStartDto): Promise<void> {
    this.logger.log(`START: ${renderPayload(payload, 2)}`);
    await this.guarded('START:', async () => {
      const start = readPayload<TrackerStartDto>(payload, { projectId: 'id', taskId: 'id', memo: 'text', isBlurEnabled: 'boolean' });
      if (isRefusal(start)) {
        this.logger.warn(`START: refused, ${start.refusal}; nothing started`);
        return;
      }
      const { projectId, taskId, memo } = start;
      // The window's choice counts only where the project lets the user switch blur.
      const isBlurEnabled = start.isBlurEnabled && (await this.canSwitchBlur(projectId));
      const started = await executeIfHandled(this.commandBus, new TrackerStartCommand({ projectId, taskId, memo, isBlurEnabled }), this.logger);
      if (started !== true) {
        this.logger.warn('START: the tracker did not start; nothing stored');
        return;
      }
      await this.state.setValue({ projectId, taskId, memo, isBlurEnabled, trackerIsActive: true, trackerIsActiveLastState: true });
      await this.run(new Domain.NetworkStatusUpdatedUseCase({ trayOnly: true }));
      await this.run(new Domain.TrackerGetTimeUseCase());
      // Tracking has started already: a task the server refuses is withdrawn afterwards.
      if (!(await this.api.checkTaskIsAvailable(taskId))) {
        await this.run(new Domain.TrackerProjectTaskIsUnavailableUseCase(taskId));
        await this.run(new Domain.NetworkStatusUpdatedUseCase({ trayOnly: true }));
        return;
      }
      await this.run(new Domain.AnalyticsRegisterTrackerStartUseCase(projectId, taskId, memo));
      this.logger.log('STARTED');
    });
  }

  @IPCMessage(INCOMING_CHANNEL.TRACKER_STOP)
  async stopAction(@Payload() payload?: TrackerStopDto): Promise<void> {
    this.logger.log(`STOP: ${renderPayload(payload ?? {})}`);
    await this.guarded('STOP:', async () => {
      await executeIfHandled(this.commandBus, new TrackerStopCommand(), this.logger);
      await this.run(new Domain.NetworkStatusUpdatedUseCase({ trayOnly: true }));
      await this.run(new Domain.AnalyticsRegisterTrackerStopUseCase());
      this.logger.log('STOPPED');
    });
  }

  @IPCMessage(INCOMING_CHANNEL.TRACKER_STATE)
  getTrackerStateAction(): Promise<void> {
    return this.passThrough('GET TRACKER STATE', 'GET TRACKER STATE: trying', new Domain.TrackerGetStateUseCase());
  }

  @IPCMessage(INCOMING_CHANNEL.TRACKER_GET_TIME)
  getTimeAction(): Promise<void> {
    return this.passThrough('GET TIME', 'GET TIME', new Domain.TrackerGetTimeUseCase());
  }

  @IPCMessage(INCOMING_CHANNEL.TRACKER_RUN_SYNC)
  runSynchronizationAction(): Promise<void> {
    return this.passThrough('RUN SYNC', 'RUN SYNC: trying', new Domain.TrackerRunSynchronizationUseCase());
  }

  @IPCMessage(INCOMING_CHANNEL.TRACKER_GET_LAST_SCREENSHOT)
  getLastScreenshotAction(): Promise<void> {
    return this.passThrough('GET LAST SCREENSHOT', 'GET LAST SCREENSHOT: trying', new Domain.TrackerGetLastScreenshotUseCase());
  }

  @IPCMessage(INCOMING_CHANNEL.TRACKER_GET_LAST_ACTIVE_WINDOW)
  getLastActiveWindowAction(): Promise<void> {
    return this.passThrough('GET LAST ACTIVE WINDOW', 'GET LAST ACTIVE WINDOW: trying', new Domain.TrackerGetLastActiveWindowUseCase());
  }

  @IPCMessage(INCOMING_CHANNEL.TRACKER_CREATE_TASK)
  createTaskAction(@Payload() payload: unknown): Promise<void> {
    // Read by the use-case: the dialog waits for an answer, a refused request included.
    return this.passThrough('CREATE TASK', `CREATE TASK: ${renderPayload(payload, 2)}`, new Domain.TrackerCreateTaskUseCase(payload as CreateTaskRequest));
  }

  @IPCMessage(INCOMING_CHANNEL.TRACKER_GET_PROJECTS)
  getProjectsAction(): Promise<void> {
    return this.passThrough('GET PROJECTS', 'GET PROJECTS: trying', new Domain.TrackerGetProjectsUseCase());
  }

  @IPCMessage(INCOMING_CHANNEL.TRACKER_GET_PROJECT_TASKS)
  getProjectTasksAction(@Payload() payload: unknown): Promise<void> {
    const request = readPayload<{ projectId: string }>(payload, { projectId: 'id' });
    return this.passThrough('GET PROJECT TASKS', `GET PROJECT TASKS: ${renderPayload(payload, 2)}`, isRefusal(request) ? request : new Domain.TrackerGetProjectTasksUseCase(request.projectId));
  }

  /** Logs the first line, runs the use-case (a refused payload runs nothing), then logs success. */
  private async passThrough(name: string, firstLine: string, useCase: Command<void> | { refusal: string }): Promise<void> {
    this.logger.log(firstLine);
    if (isRefusal(useCase)) {
      this.logger.warn(`${name}: refused, ${useCase.refusal}`);
      return;
    }
    await this.guarded(`${name}:`, async () => {
      await this.run(useCase);
      this.logger.log(`${name}: executed`);
    });
  }

  /** Whether the signed-in user may switch blur in the project as the catalogue holds it. */
  private async canSwitchBlur(projectId: string): Promise<boolean> {
    if (!signedInOwner(await this.state.getState())) return false;
    const project = await this.queryBus.execute(new GetProjectQuery(projectId));
    return project?.canSwitchBlur === true;
  }

  // Use-cases whose handlers are not loaded yet are skipped with a warning.
  private run(useCase: Command<void>): Promise<void> {
    return executeIfHandled(this.commandBus, useCase, this.logger);
  }

  private async guarded(prefix: string, steps: () => Promise<void>): Promise<void> {
    try {
      await steps();
    } catch (error) {
      this.logger.error(`${prefix}${failureMessage(error)}`, error instanceof Error ? error.stack : undefined);
      throw error;
    }
  }
}
