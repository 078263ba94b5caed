import { Controller, Logger } from '@nestjs/common';
import { failureMessage } from '../../common';
import { INCOMING_CHANNEL, IPCMessage, Payload } from '../../modules/ipc-transport';
import type { CountdownApproveRangeDto } from '../dto/countdown-approve-range.dto';
import type { CountdownDeclineRangeDto } from '../dto/countdown-decline-range.dto';
import { readTimeslotBounds } from '../dto/timeslot-answer';
import { renderPayload } from '../dto/window-payload';
import { CountdownService } from '../services/countdown.service';

/** The countdown window's requests. A failure is logged here and ends here: the window gets no answer about it. */
@Controller()
export class CountdownIpcController {
  private readonly logger = new Logger(CountdownIpcController.name);

  constructor(private readonly countdown: CountdownService) {}

  @IPCMessage(INCOMING_CHANNEL.COUNTDOWN_GET_TIMESLOT)
  getRange(): Promise<void> {
    return this.guarded(() => this.countdown.getRangeForApprove());
  }

  @IPCMessage(INCOMING_CHANNEL.COUNTDOWN_APPROVE_TIMESLOT)
  approveRange(@Payload() payload: CountdownApproveRangeDto): Promise<void> {
    return this.answered(INCOMING_CHANNEL.COUNTDOWN_APPROVE_TIMESLOT, payload, (begin, end) => this.countdown.approveRange(begin, end));
  }

  @IPCMessage(INCOMING_CHANNEL.COUNTDOWN_REJECT_TIMESLOT)
  declineRange(@Payload() payload: CountdownDeclineRangeDto): Promise<void> {
    return this.answered(INCOMING_CHANNEL.COUNTDOWN_REJECT_TIMESLOT, payload, (begin, end) => this.countdown.declineRange(begin, end));
  }

  /** An answer whose bounds are not whole numbers in order changes nothing. */
  private async answered(channel: string, payload: unknown, carryOut: (begin: number, end: number) => Promise<void>): Promise<void> {
    const bounds = readTimeslotBounds(payload);
    if (!bounds) {
      this.logger.warn(`Refused "${channel}": begin and end must be whole numbers, begin not after end; got ${renderPayload(payload)}`);
      return;
    }
    await this.guarded(() => carryOut(bounds.begin, bounds.end));
  }

  private async guarded(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.logger.error(failureMessage(error));
    }
  }
}
