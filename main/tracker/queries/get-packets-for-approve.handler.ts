import { Inject, Logger } from '@nestjs/common';
import { ModuleRef } from '@nestjs/core';
import { type IQueryHandler, QueryBus, QueryHandler } from '@nestjs/cqrs';
import { InjectRepository } from '@nestjs/typeorm';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';
import { runGuarded, type TimestampRange } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { PacketStatus } from '../consts/packet-status.enum';
import { PacketType } from '../consts/packet-type.enum';
import { Packet, type PacketRepository } from '../entity/packet.entity';
import type { PacketsForApprove } from '../interfaces/packets-for-approve.interface';
import { inSlot, ownedBy } from '../repository/packet-conditions';
import { catalogueOwner } from '../services/catalogue-owner';
import { dominantPair, type TrackedPair } from '../services/dominant-pair';
import { previousTimeslot } from '../services/timeslots';
import { GetPacketsForApproveQuery } from './get-packets-for-approve.query';
import { GetProjectTaskQuery } from './get-project-task.query';
import { GetProjectQuery } from './get-project.query';

const named = (record: { name?: string } | null | undefined): string | null => (record?.name ? record.name : null);

/**
 * The previous timeslot, worked out from the time of the request, when it holds packets waiting
 * for approval: its bounds, its screenshot packet, and the project and task most of its seconds
 * were tracked on.
 */
@QueryHandler(GetPacketsForApproveQuery)
export class GetPacketsForApproveQueryHandler implements IQueryHandler<GetPacketsForApproveQuery, PacketsForApprove | null> {
  private readonly logger = new Logger(GetPacketsForApproveQuery.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    @InjectRepository(Packet) private readonly packets: PacketRepository,
    private readonly queryBus: QueryBus,
    // Capture builds on this module: looked up on use.
    private readonly moduleRef: ModuleRef,
  ) {}

  execute(): Promise<PacketsForApprove | null> {
    return runGuarded(GetPacketsForApproveQuery.name, this.logger, async () => {
      const { userId, tenantId } = catalogueOwner(await this.state.getState());
      const slot = previousTimeslot(Date.now());
      const held = await this.packets.find({ where: { ...ownedBy(userId, tenantId), status: PacketStatus.APPROVE_REQUESTED, ...inSlot(slot) } });
      if (held.length === 0) return null;
      const bounds = { begin: slot.start, end: slot.end };
      const screenshotPacket = held.find((packet) => packet.packetType === PacketType.SCREENSHOT);
      if (!screenshotPacket) return { ...bounds, screenshotPacketId: null, projectName: null, taskName: null };
      const names = await this.dominantNames(slot, userId, tenantId);
      return { ...bounds, screenshotPacketId: screenshotPacket.id, ...names };
    });
  }

  private async dominantNames(slot: TimestampRange, userId: string, tenantId: string): Promise<Pick<PacketsForApprove, 'projectName' | 'taskName'>> {
    const capturer = this.moduleRef.get<CapturerFacadeService>(CAPTURER_SERVICE_TOKEN, { strict: false });
    const seconds: TrackedPair[] = await capturer.getTrackedTime({ timestamp: slot, userId, tenantId });
    const pair = dominantPair(seconds);
    if (!pair) return { projectName: null, taskName: null };
    const [project, task] = await Promise.all([
      pair.projectId ? this.queryBus.execute(new GetProjectQuery(pair.projectId)) : null,
      pair.taskId ? this.queryBus.execute(new GetProjectTaskQuery(pair.taskId)) : null,
    ]);
    return { projectName: named(project), taskName: named(task) };
  }
}
