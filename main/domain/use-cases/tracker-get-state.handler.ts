import { Inject } from '@nestjs/common';
import { CommandBus, CommandHandler, QueryBus } from '@nestjs/cqrs';
import { Api } from '../../api';
import { askIfHandled, executeIfHandled } from '../../common';
import { IpcSendCommand, IpcTargetEnum, OUTGOING_CHANNEL } from '../../ipc';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { Tracker } from '../../tracker';
import type { TrackerState } from '../interfaces/tracker-state.interface';
import { TrackerGetStateUseCase } from './tracker-get-state.use-case';
import { TrayResolveStateUseCase } from './tray-resolve-state.use-case';
import { UseCaseHandler } from './use-case-handler';

function trayColour(isActive: boolean, isOnline: boolean, blurOn: boolean): string {
  if (!isActive) return 'gray';
  if (!isOnline) return 'orange';
  return blurOn ? 'violet' : 'green';
}

/**
 * The tracker's state as the windows show it, from the application state and the local catalogue.
 * Blur stays on only where the tracked project allows switching it.
 */
@CommandHandler(TrackerGetStateUseCase)
export class TrackerGetStateUseCaseHandler extends UseCaseHandler(TrackerGetStateUseCase) {
  constructor(
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
  ) {
    super();
  }

  protected async run(): Promise<void> {
    const state = await this.state.getState();
    // The catalogue answers only for a signed-in user; signed out, the state names nothing of it.
    const signedIn = Boolean(state.userId && state.tenantId);
    const project = signedIn && state.projectId ? await askIfHandled(this.queryBus, new Tracker.GetProjectQuery(state.projectId), this.logger) : null;
    const task = signedIn && state.taskId ? await askIfHandled(this.queryBus, new Tracker.GetProjectTaskQuery(state.taskId), this.logger) : null;
    const { isOnline } = await this.queryBus.execute(new Api.GetNetworkStatusQuery());

    const canSwitchBlur = project?.canSwitchBlur === true;
    let isBlurEnabled = state.isBlurEnabled === true;
    // Only a project the catalogue knows can forbid blur; an unknown one leaves the user's choice.
    if (project && !canSwitchBlur && isBlurEnabled) {
      await this.state.setValue({ isBlurEnabled: false });
      isBlurEnabled = false;
    }
    const isActive = state.trackerIsActive === true;
    await executeIfHandled(this.commandBus, new TrayResolveStateUseCase({ color: trayColour(isActive, isOnline, canSwitchBlur && isBlurEnabled) }), this.logger);

    const trackerState: TrackerState = {
      projectId: state.projectId,
      taskId: state.taskId,
      userId: state.userId,
      tenantId: state.tenantId,
      memo: state.memo,
      isActive,
      isBlurEnabled,
      projectName: project?.name ?? null,
      taskName: task?.name ?? null,
      canCreateTask: project?.canCreateTask === true,
      canSwitchBlur,
      isOnline,
      isDailyReportOn: state.isDailyReportOn === true,
    };
    await this.commandBus.execute(new IpcSendCommand(OUTGOING_CHANNEL.TRACKER_STATE, trackerState, IpcTargetEnum.ALL));
  }
}
