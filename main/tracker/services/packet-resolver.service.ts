import { randomUUID } from 'node:crypto';
import { Inject, Injectable, Logger } from '@nestjs/common';
import { Interval } from '@nestjs/schedule';
import { InjectRepository } from '@nestjs/typeorm';
import { In } from 'typeorm';
import { API_SERVICE_TOKEN, type ApiService } from '../../api';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';
import { failureMessage, LessThanDate, textExcerpt, toStoredDateTime } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import {
  MAX_PACKETS_PER_CLEAN_UP,
  MAX_PACKETS_PER_STATUS_CHECK,
  PACKET_CLEAN_UP_INTERVAL_MS,
  PACKET_CLEAN_UP_JOB,
  PACKET_STATUS_CHECK_INTERVAL_MS,
  PACKET_STATUS_CHECK_JOB,
  PACKET_SYNC_FREQUENCY,
  SENT_PACKET_SETTLE_MS,
  TIME_BEFORE_RESEND_PACKET,
} from '../consts/packet-status-check';
import { PacketStatus } from '../consts/packet-status.enum';
import { PacketStatusResponse } from '../consts/packet-status-response.enum';
import { PacketSyncLog, type PacketSyncLogRepository } from '../entity/packet-sync-log.entity';
import { Packet, type PacketRepository } from '../entity/packet.entity';
import { ownedBy } from '../repository/packet-conditions';

/** Statuses after which nothing more happens to a packet: the clean-up deletes them. */
const FINISHED = [PacketStatus.SUCCESS, PacketStatus.ERROR, PacketStatus.REPEAT_EMPTY, PacketStatus.REJECTED];

interface Owner {
  userId: string;
  tenantId: string;
}

interface Verdicts {
  confirmed: string[];
  failed: string[];
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Asks the server, at most once an hour per user and tenant, how the packets it took have fared,
 * and every 30 minutes deletes the finished packets with their capture rows. Both jobs work for
 * whoever is signed in at the time.
 */
@Injectable()
export class PacketResolverService {
  private readonly logger = new Logger(PacketResolverService.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    @Inject(API_SERVICE_TOKEN) private readonly api: ApiService,
    @Inject(CAPTURER_SERVICE_TOKEN) private readonly capturer: CapturerFacadeService,
    @InjectRepository(Packet) private readonly packets: PacketRepository,
    @InjectRepository(PacketSyncLog) private readonly syncLog: PacketSyncLogRepository,
  ) {}

  @Interval(PACKET_STATUS_CHECK_JOB, PACKET_STATUS_CHECK_INTERVAL_MS)
  async packetStatusResolverCycle(): Promise<void> {
    try {
      await this.oldPacketsResolver();
    } catch (error) {
      this.logger.error(`Error in PacketResolverService on oldPacketsResolver ${failureMessage(error)}`);
    }
  }

  @Interval(PACKET_CLEAN_UP_JOB, PACKET_CLEAN_UP_INTERVAL_MS)
  async packetCleanCycle(): Promise<void> {
    try {
      await this.cleanUp();
    } catch (error) {
      this.logger.error(`Error in PacketResolverService on packetCleanCycle ${failureMessage(error)}`);
    }
  }

  /** Sets the status of every packet of the list, in one statement. */
  async updatePacketsStatus(packetIds: readonly string[], status: PacketStatus): Promise<void> {
    await this.packets.update({ id: In([...packetIds]) }, { status });
  }

  private async oldPacketsResolver(): Promise<void> {
    const { userId, tenantId } = await this.state.getState();
    if (!userId || !tenantId) return;
    const owner = { userId, tenantId };
    const log = await this.syncLog.findOne({ where: owner });
    const now = Date.now();
    if (log && log.updatedAt.getTime() > now - PACKET_SYNC_FREQUENCY) return;

    const selected = await this.packets.find({
      select: { id: true, updatedAt: true },
      where: { ...ownedBy(userId, tenantId), status: PacketStatus.SENT, updatedAt: LessThanDate(now - SENT_PACKET_SETTLE_MS) },
      order: { updatedAt: 'ASC' },
      take: MAX_PACKETS_PER_STATUS_CHECK,
    });
    // Stamped before the server is asked: whatever comes of it, the next check is an hour away.
    await this.stamp(log, owner, now);
    if (selected.length === 0) {
      this.logger.log('Synchronization skipped, nothing to sync');
      return;
    }
    const young = new Set(selected.filter((packet) => packet.updatedAt.getTime() > now - TIME_BEFORE_RESEND_PACKET).map((packet) => packet.id));
    const ids = selected.map((packet) => packet.id);

    const reply = await this.api.getTrackerPacketsStatus({ packetId: ids, limit: MAX_PACKETS_PER_STATUS_CHECK });
    const verdicts = this.verdicts(reply, new Set(ids));
    if (!verdicts) return;
    const { confirmed, failed } = verdicts;
    const decided = new Set([...confirmed, ...failed]);
    const resend = ids.filter((id) => !decided.has(id) && !young.has(id));

    if (confirmed.length > 0) await this.updatePacketsStatus(confirmed, PacketStatus.SUCCESS);
    if (failed.length > 0) await this.updatePacketsStatus(failed, PacketStatus.ERROR);
    if (resend.length > 0) await this.updatePacketsStatus(resend, PacketStatus.REPEAT);
  }

  /**
   * The reply's SUCCESS and ERROR verdicts on the packets this check asked about; null when it
   * has no list of items. A verdict on any other packet is ignored: it could finalise a packet
   * never sent, or another user's, whose capture rows the clean-up would then delete.
   */
  private verdicts(reply: unknown, asked: ReadonlySet<string>): Verdicts | null {
    if (!isRecord(reply) || reply.items === undefined || reply.items === null) return null;
    if (!Array.isArray(reply.items)) {
      this.logger.warn(`Status reply without a list of items; nothing changed: ${textExcerpt(JSON.stringify(reply.items))}`);
      return null;
    }
    const verdicts: Verdicts = { confirmed: [], failed: [] };
    const strangers: string[] = [];
    for (const item of reply.items) {
      if (!isRecord(item) || typeof item.packetId !== 'string') continue;
      if (!asked.has(item.packetId)) {
        strangers.push(item.packetId);
        continue;
      }
      if (item.status === PacketStatusResponse.SUCCESS) verdicts.confirmed.push(item.packetId);
      else if (item.status === PacketStatusResponse.ERROR) verdicts.failed.push(item.packetId);
    }
    if (strangers.length > 0) {
      this.logger.warn(`Status reply names ${strangers.length} packets this check did not ask about; ignored: ${textExcerpt(strangers.join(', '))}`);
    }
    return verdicts;
  }

  /** The time of this check, as the stored date-times are written. */
  private async stamp(log: PacketSyncLog | null, { userId, tenantId }: Owner, now: number): Promise<void> {
    const at = toStoredDateTime(now);
    if (log) {
      await this.syncLog.query('UPDATE "packet_sync_log" SET "updatedAt" = ? WHERE "id" = ?', [at, log.id]);
      return;
    }
    await this.syncLog.query('INSERT INTO "packet_sync_log" ("id", "userId", "tenantId", "createdAt", "updatedAt") VALUES (?, ?, ?, ?, ?)', [randomUUID(), userId, tenantId, at, at]);
  }

  /** The oldest finished packets of the user: their capture rows first, and only then the packets. */
  private async cleanUp(): Promise<void> {
    const { userId, tenantId } = await this.state.getState();
    if (!userId || !tenantId) return;
    const finished = await this.packets.find({
      select: { id: true },
      where: { ...ownedBy(userId, tenantId), status: In(FINISHED) },
      order: { createdAt: 'ASC', fromTimestamp: 'ASC' },
      take: MAX_PACKETS_PER_CLEAN_UP,
    });
    if (finished.length === 0) return;
    const ids = finished.map((packet) => packet.id);
    await this.capturer.clearDataByPacketIds(ids);
    await this.packets.delete({ id: In(ids) });
  }
}
