import { Inject, Injectable, Logger } from '@nestjs/common';
import { ModuleRef } from '@nestjs/core';
import { CommandBus, QueryBus } from '@nestjs/cqrs';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';
import { executeIfHandled, failureMessage } from '../../common';
import { CountdownWindowRequests } from '../../countdown-window';
import { Ipc, IpcTargetEnum, OUTGOING_CHANNEL } from '../../ipc';
import { COUNTDOWN_APPROVAL_TIMEOUT, STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { ApprovePacketSendingCommand } from '../commands/approve-packet-sending.command';
import { RejectPacketSendingCommand } from '../commands/reject-packet-sending.command';
import type { CountdownTimeslot } from '../interfaces/countdown-timeslot.interface';
import { GetPacketsForApproveQuery } from '../queries/get-packets-for-approve.query';

/**
 * Answers the countdown window: the held timeslot to show, or the window hidden when there is
 * none, and a slot without a screenshot approved at once. Carries out the window's answer.
 */
@Injectable()
export class CountdownService {
  private readonly logger = new Logger(CountdownService.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
    // Capture builds on this module: looked up on use.
    private readonly moduleRef: ModuleRef,
  ) {}

  getRangeForApprove(): Promise<void> {
    return this.logged(async () => {
      this.logger.log('Trying getRangeDataForApprove');
      const { countdownApprovalTimeout } = await this.state.getState();
      const timeslot: CountdownTimeslot = {
        begin: null,
        end: null,
        projectName: null,
        taskName: null,
        screenshot: null,
        timer: typeof countdownApprovalTimeout === 'number' ? countdownApprovalTimeout : COUNTDOWN_APPROVAL_TIMEOUT,
      };
      const range = await this.queryBus.execute(new GetPacketsForApproveQuery());
      if (!range || !range.begin || !range.end) {
        this.logger.debug('Nothing to aprrove - have no data - close countdown window');
        await this.hideWindow();
        return;
      }
      if (!range.screenshotPacketId) {
        this.logger.debug('Nothing to aprrove - have no screenshot - autoapprove - close countdown window');
        await this.hideWindow();
        await this.carryOut(new ApprovePacketSendingCommand({ begin: range.begin, end: range.end }));
        return;
      }
      const { begin, end, projectName, taskName } = range;
      const capturer = this.moduleRef.get<CapturerFacadeService>(CAPTURER_SERVICE_TOKEN, { strict: false });
      const screenshot = (await capturer.getMainScreenshotFromPacket(range.screenshotPacketId))?.data ?? null;
      Object.assign(timeslot, { begin, end, projectName, taskName, screenshot });
      await this.commandBus.execute(new Ipc.Send(OUTGOING_CHANNEL.COUNTDOWN_TIMESLOT, timeslot, IpcTargetEnum.COUNTDOWN));
      this.logger.log('Executed');
    });
  }

  approveRange(begin: number, end: number): Promise<void> {
    return this.logged(() => this.carryOut(new ApprovePacketSendingCommand({ begin, end })));
  }

  declineRange(begin: number, end: number): Promise<void> {
    return this.logged(() => this.carryOut(new RejectPacketSendingCommand({ begin, end })));
  }

  /** The window goes first: a failure of the answer leaves the slot held until the resolution releases it. */
  private async carryOut(answer: ApprovePacketSendingCommand | RejectPacketSendingCommand): Promise<void> {
    this.logger.log('Executing');
    await this.hideWindow();
    await this.commandBus.execute(answer);
    this.logger.log('Executed');
  }

  private async hideWindow(): Promise<void> {
    await executeIfHandled(this.commandBus, new CountdownWindowRequests.HideCountdownCommand(), this.logger);
  }

  private async logged(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.logger.error(failureMessage(error));
      throw error;
    }
  }
}
