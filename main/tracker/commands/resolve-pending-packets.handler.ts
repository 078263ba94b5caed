import { Inject, Logger } from '@nestjs/common';
import { CommandBus, CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { InjectRepository } from '@nestjs/typeorm';
import { In, LessThan } from 'typeorm';
import { executeIfHandled, failureMessage, IntervalTypeEnum, LessThanOrEqualDate, Timestamp, type TimestampRange } from '../../common';
import { CountdownWindowRequests } from '../../countdown-window';
import { plainRead } from '../../database';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { PacketStatus } from '../consts/packet-status.enum';
import { PacketType } from '../consts/packet-type.enum';
import { SCRENSHOTER_INTERVAL_WITHOUT_APPROVE } from '../consts/timeslots';
import { Packet, type PacketRepository } from '../entity/packet.entity';
import { inSlot, ownedBy } from '../repository/packet-conditions';
import { previousTimeslot } from '../services/timeslots';
import { getDND } from '../utilites/get-dnd';
import { randomNumber } from '../utilites/random-number';
import { ResolvePendingPacketsCommand } from './resolve-pending-packets.command';

/** A packet that waits for its slot's resolution, or for the user's answer. */
interface WaitingPacket {
  id: string;
  status: PacketStatus;
  packetType: PacketType;
  fromTimestamp: number;
  toTimestamp: number;
  /** UTC text to the second, as stored. */
  createdAt: string;
}

// The statuses as literals, so that the partial index of the waiting packets serves the read.
export const WAITING = `SELECT "id", "status", "packetType", "fromTimestamp", "toTimestamp", "createdAt" FROM "packets" WHERE "status" IN (${PacketStatus.PENDING}, ${PacketStatus.APPROVE_REQUESTED}) AND "userId" = ? AND "tenantId" = ?`;
const isPending = (packet: WaitingPacket) => packet.status === PacketStatus.PENDING;
const isPendingData = (packet: WaitingPacket) => isPending(packet) && packet.packetType === PacketType.DATA;
const isInSlot = (packet: WaitingPacket, slot: TimestampRange) => packet.fromTimestamp >= slot.start && packet.toTimestamp <= slot.end;
/** By minute, then by the time it was made (the stored texts order as time). */
const firstMade = (a: WaitingPacket, b: WaitingPacket) => a.fromTimestamp - b.fromTimestamp || (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0);

/**
 * Releases, thins or holds the pending packets by ten-minute timeslot, after each minute's
 * packets are made. Every update names the owner and the status it leaves, so a packet that the
 * countdown answered meanwhile is not touched.
 */
@CommandHandler(ResolvePendingPacketsCommand)
export class ResolvePendingPacketsCommandHandler implements ICommandHandler<ResolvePendingPacketsCommand> {
  private readonly logger = new Logger(ResolvePendingPacketsCommand.name);

  constructor(
    @InjectRepository(Packet) private readonly packets: PacketRepository,
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly commandBus: CommandBus,
  ) {}

  async execute({ payload }: ResolvePendingPacketsCommand): Promise<void> {
    try {
      await this.resolve(payload);
    } catch (error) {
      this.logger.error(`Error on ${ResolvePendingPacketsCommand.name}: ${error.message}`, error.stack);
      throw error;
    }
  }

  private async resolve({ userId, tenantId, isTimeslotsOn, screenshoterInterval }: ResolvePendingPacketsCommand['payload']): Promise<void> {
    if (!userId || !tenantId) return;
    const owner = ownedBy(userId, tenantId);
    // What waits of the user's, read once: an update that this shows to find nothing is left out.
    const waiting = this.waitingPackets(userId, tenantId);
    if (!isTimeslotsOn && waiting.some(isPendingData)) {
      await this.packets.update({ ...owner, status: PacketStatus.PENDING, packetType: PacketType.DATA }, { status: PacketStatus.CREATED });
      for (const packet of waiting) if (isPendingData(packet)) packet.status = PacketStatus.CREATED;
    }

    const currentSlot = Timestamp.createRange(IntervalTypeEnum.TEN_MINUTES, Date.now());
    if (!(typeof screenshoterInterval === 'number' && screenshoterInterval > SCRENSHOTER_INTERVAL_WITHOUT_APPROVE)) {
      // Nothing is held: a packet goes with the first run of a slot that starts at or after the second it was made in.
      if (waiting.some(isPending)) await this.packets.update({ ...owner, status: PacketStatus.PENDING, createdAt: LessThanOrEqualDate(currentSlot.start) }, { status: PacketStatus.CREATED });
      return;
    }

    const previousSlot = previousTimeslot(currentSlot.start);
    await this.resolveOldTimeslotPackets(userId, tenantId, previousSlot, waiting);

    if (!waiting.some((packet) => isPending(packet) && isInSlot(packet, previousSlot))) {
      // An approval nobody answered goes at the second run of the slot after its own.
      if (waiting.some((packet) => packet.status === PacketStatus.APPROVE_REQUESTED && packet.toTimestamp < previousSlot.start)) {
        await this.packets.update({ ...owner, status: PacketStatus.APPROVE_REQUESTED, toTimestamp: LessThan(previousSlot.start) }, { status: PacketStatus.CREATED });
      }
      return;
    }

    await this.selectOneScreenshotPacketInRange(userId, tenantId, previousSlot, waiting);
    const { isCountdownOn } = await this.state.getState();
    let dnd = false;
    if (isCountdownOn === true) {
      dnd = (await getDND()) === true;
      this.logger.log(`Do not disturb mode is ${dnd ? 'on' : 'off'}. Countdown window ${dnd ? 'will not' : 'will'} be shown.`);
    } else {
      this.logger.log('Countdow window disabled.');
    }
    const status = isCountdownOn === true && !dnd ? PacketStatus.APPROVE_REQUESTED : PacketStatus.CREATED;
    // By id: no packet of the user's is made between the read of what waits and this update.
    const slotPending = waiting.filter((packet) => isPending(packet) && isInSlot(packet, previousSlot)).map((packet) => packet.id);
    await this.packets.update({ ...owner, status: PacketStatus.PENDING, id: In(slotPending) }, { status });
    if (status === PacketStatus.APPROVE_REQUESTED) await executeIfHandled(this.commandBus, new CountdownWindowRequests.ShowCountdownCommand(), this.logger);
  }

  /**
   * Releases the oldest slot before the previous one that still holds a pending packet, one slot
   * per run, its screenshot packets thinned to one. A slot with data packets only goes too: waiting
   * for a screenshot packet that never comes would keep its hours here for good.
   */
  private async resolveOldTimeslotPackets(userId: string, tenantId: string, previousSlot: TimestampRange, waiting: readonly WaitingPacket[]): Promise<void> {
    const owner = ownedBy(userId, tenantId);
    const oldest = waiting.filter((packet) => isPending(packet) && packet.fromTimestamp < previousSlot.start).sort(firstMade)[0];
    if (!oldest) return;
    const slot = Timestamp.createRange(IntervalTypeEnum.TEN_MINUTES, oldest.fromTimestamp);
    await this.selectOneScreenshotPacketInRange(userId, tenantId, slot, waiting);
    await this.step('resolveOldTimeslotPackets', () => this.packets.update({ ...owner, status: PacketStatus.PENDING, ...inSlot(slot) }, { status: PacketStatus.CREATED }));
    for (const packet of waiting) if (isPending(packet) && isInSlot(packet, slot)) packet.status = PacketStatus.CREATED;
  }

  /** The user's pending and held packets: a few slots' worth, where the table holds every unsent and unfinished packet. */
  private waitingPackets(userId: string, tenantId: string): WaitingPacket[] {
    return plainRead<WaitingPacket>(this.packets.manager.connection, WAITING, [userId, tenantId]);
  }

  /** Keeps one of the slot's pending screenshot packets (of those read as waiting, in table order), drawn at random, and rejects the others. */
  private selectOneScreenshotPacketInRange(userId: string, tenantId: string, slot: TimestampRange, waiting: readonly WaitingPacket[]): Promise<void> {
    return this.step('selectOneScreenshotPacketInRange', async () => {
      const owner = ownedBy(userId, tenantId);
      const screenshots = waiting.filter((packet) => isPending(packet) && packet.packetType === PacketType.SCREENSHOT && isInSlot(packet, slot));
      if (screenshots.length < 2) return;
      const kept = screenshots[randomNumber(screenshots.length - 1)];
      const rejected = screenshots.filter((packet) => packet !== kept);
      await this.packets.update({ ...owner, status: PacketStatus.PENDING, id: In(rejected.map((packet) => packet.id)) }, { status: PacketStatus.REJECTED });
      for (const packet of rejected) packet.status = PacketStatus.REJECTED;
    });
  }

  /** A failure of a step is logged under the step's name first. */
  private async step<T>(name: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      this.logger.error(`Error on ${name}: ${failureMessage(error)}`);
      throw error;
    }
  }
}
