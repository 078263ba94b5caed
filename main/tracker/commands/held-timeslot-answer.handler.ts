import { Logger } from '@nestjs/common';
import type { StateService } from '../../state';
import { PacketStatus } from '../consts/packet-status.enum';
import type { PacketRepository } from '../entity/packet.entity';
import type { TimeslotBounds } from '../interfaces/tracker-command-payloads.interface';
import { inSlot, ownedBy } from '../repository/packet-conditions';

const isInstant = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

/**
 * The countdown's answer for a held timeslot: the signed-in user's packets of the slot that still
 * wait for approval take the answer's status, so an answer that comes after the slot was released
 * changes nothing. Bounds that are no instants, or out of order, change nothing either.
 */
export abstract class HeldTimeslotAnswerHandler<C extends { payload: TimeslotBounds }> {
  private readonly logger: Logger;

  protected constructor(
    private readonly packets: PacketRepository,
    private readonly state: StateService,
    private readonly commandName: string,
    private readonly answer: PacketStatus,
  ) {
    this.logger = new Logger(commandName);
  }

  async execute({ payload }: C): Promise<void> {
    this.logger.log(`${this.commandName} executed`);
    try {
      const { begin, end } = payload ?? ({} as Partial<TimeslotBounds>);
      if (!isInstant(begin) || !isInstant(end) || begin > end) {
        this.logger.warn(`Timeslot not changed, its bounds are not valid: begin ${String(begin)}, end ${String(end)}`);
        return;
      }
      const { userId, tenantId } = await this.state.getState();
      if (!userId || !tenantId) return;
      await this.packets.update({ ...ownedBy(userId, tenantId), status: PacketStatus.APPROVE_REQUESTED, ...inSlot({ start: begin, end }) }, { status: this.answer });
    } catch (error) {
      this.logger.error(`Error on ${this.commandName}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
