import { Inject, Injectable, Logger, type OnModuleDestroy } from '@nestjs/common';
import { Interval } from '@nestjs/schedule';
import { InjectRepository } from '@nestjs/typeorm';
import { API_SERVICE_TOKEN, PacketTypes, type ApiSentPackets, type ApiService } from '../../api';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';
import { failureMessage, IntervalTypeEnum, textExcerpt, Timestamp, toStoredDateTime } from '../../common';
import { plainRead, runInOneTransaction } from '../../database';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import {
  BACKLOG_SEND_GAP_MS,
  DATA_SEND_INTERVAL_MS,
  DATA_SEND_JOB,
  PACKET_ERROR_EMPTY,
  PACKET_ERROR_VALIDATION,
  SCREENSHOT_SEND_INTERVAL_MS,
  SCREENSHOT_SEND_JOB,
} from '../consts/packet-jobs';
import { PacketStatus } from '../consts/packet-status.enum';
import { PacketType } from '../consts/packet-type.enum';
import { Packet, type PacketRepository } from '../entity/packet.entity';
import type { PacketData, PacketScreenshot } from '../interfaces/packet-wire.interface';
import { PacketMapperService } from './packet-mapper.service';
import { PacketSignerService } from './packet-signer.service';

type WireRecord = PacketData | PacketScreenshot;

interface Owner {
  userId: string;
  tenantId: string;
}

/** What sets the two send jobs apart. */
interface SendJob {
  name: string;
  intervalMs: number;
  /** The head of the job's log lines. */
  label: string;
  errorLine: string;
  packetType: PacketType;
  batchType: PacketTypes;
  limit: number;
  /** The packet's wire record built from its rows; null when it has nothing to send. */
  build(packet: SendablePacket, owner: Owner): Promise<WireRecord | null>;
  hash(record: WireRecord): string;
}

const SENDABLE = [PacketStatus.CREATED, PacketStatus.REPEAT, PacketStatus.REPEAT_EMPTY];
const marks = (count: number) => Array(count).fill('?').join(', ');
// The sender's reads and writes of `packets` are plain statements: they run every 30 s and every
// minute, and the ORM's query building and hydration cost several times the statements.
const SENDABLE_OF_OWNER = `"userId" = ? AND "tenantId" = ? AND "packetType" = ? AND "status" IN (${marks(SENDABLE.length)})`;
/** Whether any packet of the owner and type waits. */
const ANY_SENDABLE = `SELECT 1 FROM "packets" WHERE ${SENDABLE_OF_OWNER} LIMIT 1`;
/** Those made since the given date first, each group oldest first; dates compare as their stored text. */
const NEXT_SENDABLE = `SELECT "id", "hash" FROM "packets" WHERE ${SENDABLE_OF_OWNER} ORDER BY "createdAt" < ? ASC, "createdAt" ASC, "fromTimestamp" ASC LIMIT ?`;
const setStatusOf = (count: number, withError: boolean) =>
  `UPDATE "packets" SET "status" = ?, ${withError ? '"errorText" = ?, ' : ''}"updatedAt" = datetime('now') WHERE "userId" = ? AND "tenantId" = ? AND "id" IN (${marks(count)})`;

/** What sending reads of a packet. */
type SendablePacket = Pick<Packet, 'id' | 'hash'>;

/** How a run ended: nothing sent, a batch accepted, refused by the server, or left without an answer. */
type RunOutcome = 'idle' | 'accepted' | 'refused' | 'unanswered';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Sends the released packets, data every minute and screenshots every 30 s: today's oldest
 * first, then older ones, each rebuilt from its rows and signed with the hash stored when it was
 * made. The reply sets each packet's status; only a success marks packets SENT. A tick while the
 * job's previous run still waits for its reply is skipped, so no packet is in two requests at once.
 *
 * A backlog drains ahead of the ticks: after an accepted batch with more waiting, the next goes a
 * second later; after a batch without an answer, the next goes as soon as the API client's
 * back-off lets a request through. A refused batch waits for the tick.
 */
@Injectable()
export class PacketSenderService implements OnModuleDestroy {
  private readonly logger = new Logger(PacketSenderService.name);
  readonly limitDataPacketsForRequest = 10;
  readonly limitScreenshotPacketsForRequest = 1;
  private readonly running = new Set<string>();
  /** The early run of each job, while one is due. */
  private readonly nextRuns = new Map<string, NodeJS.Timeout>();

  private readonly dataJob: SendJob = {
    name: DATA_SEND_JOB,
    intervalMs: DATA_SEND_INTERVAL_MS,
    label: 'SEND DATA PACKET',
    errorLine: 'SEND DATA PACKET - Error on TrackerDataSendCycle ',
    packetType: PacketType.DATA,
    batchType: PacketTypes.DATA,
    limit: this.limitDataPacketsForRequest,
    build: async ({ id }, { userId, tenantId }) => {
      const rows = await this.capturer.getDataPacketRows({ packetId: id, userId, tenantId });
      const record = this.mapper.mapDataPacket({ id, ...rows });
      // Windows and input counts alone are no work to account for.
      return record.time.length > 0 ? record : null;
    },
    hash: (record) => this.signer.calculateDataPacketHash(record as PacketData),
  };

  private readonly screenshotJob: SendJob = {
    name: SCREENSHOT_SEND_JOB,
    intervalMs: SCREENSHOT_SEND_INTERVAL_MS,
    label: 'SEND SCREENSHOT PACKET',
    errorLine: 'SEND SCREENSHOT PACKET Error on sentTrackerScreenshotCycle ',
    packetType: PacketType.SCREENSHOT,
    batchType: PacketTypes.SCREENSHOTS,
    limit: this.limitScreenshotPacketsForRequest,
    build: async ({ id }) => {
      const screenshots = await this.capturer.getScreenshots({ packetId: id });
      return screenshots.length > 0 ? this.mapper.mapScreenshotPacket({ id, screenshots }) : null;
    },
    hash: (record) => this.signer.calculateScreenshotPacketHash(record as PacketScreenshot),
  };

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    @Inject(CAPTURER_SERVICE_TOKEN) private readonly capturer: CapturerFacadeService,
    @Inject(API_SERVICE_TOKEN) private readonly api: ApiService,
    @InjectRepository(Packet) private readonly packets: PacketRepository,
    private readonly mapper: PacketMapperService,
    private readonly signer: PacketSignerService,
  ) {}

  @Interval(DATA_SEND_JOB, DATA_SEND_INTERVAL_MS)
  trackerDataSendCycle(): Promise<void> {
    return this.cycle(this.dataJob);
  }

  @Interval(SCREENSHOT_SEND_JOB, SCREENSHOT_SEND_INTERVAL_MS)
  sendTrackerScreenshotCycle(): Promise<void> {
    return this.cycle(this.screenshotJob);
  }

  onModuleDestroy(): void {
    for (const timer of this.nextRuns.values()) clearTimeout(timer);
    this.nextRuns.clear();
  }

  private async cycle(job: SendJob): Promise<void> {
    if (this.running.has(job.name)) {
      this.logger.warn(`${job.label} - previous run still waits for its reply - tick skipped`);
      return;
    }
    this.running.add(job.name);
    this.cancelNextRun(job);
    let next: number | null = null;
    try {
      const { outcome, owner } = await this.send(job);
      next = await this.nextRunAt(job, outcome, owner);
    } catch (error) {
      this.logger.error(`${job.errorLine}${failureMessage(error)}`, (error as Error)?.stack);
    } finally {
      this.running.delete(job.name);
    }
    if (next !== null) this.runAt(job, next);
  }

  /**
   * When the job runs ahead of its tick: soon after an accepted batch while more packets wait, at
   * the end of the back-off block after a batch without an answer; null to wait for the tick.
   */
  private async nextRunAt(job: SendJob, outcome: RunOutcome, owner: Owner | null): Promise<number | null> {
    const now = Date.now();
    if (outcome === 'accepted' && owner) {
      return this.anySendable(job, owner) ? now + BACKLOG_SEND_GAP_MS : null;
    }
    if (outcome !== 'unanswered') return null;
    const allowedFrom = this.api.requestsAllowedFrom();
    return allowedFrom !== null && allowedFrom > now && allowedFrom - now < job.intervalMs ? allowedFrom : null;
  }

  private runAt(job: SendJob, at: number): void {
    this.cancelNextRun(job);
    const timer = setTimeout(() => {
      this.nextRuns.delete(job.name);
      // Another request's failure may have begun a new back-off block meanwhile: the tick takes it then.
      const allowedFrom = this.api.requestsAllowedFrom();
      if (allowedFrom === null || allowedFrom > Date.now()) return;
      void this.cycle(job);
    }, Math.max(0, at - Date.now()));
    timer.unref?.();
    this.nextRuns.set(job.name, timer);
  }

  private cancelNextRun(job: SendJob): void {
    clearTimeout(this.nextRuns.get(job.name));
    this.nextRuns.delete(job.name);
  }

  private async send(job: SendJob): Promise<{ outcome: RunOutcome; owner: Owner | null }> {
    this.logger.log(`Execute ${job.label}`);
    const { userId, tenantId, tenantDomain } = await this.state.getState();
    if (!userId || !tenantId || !tenantDomain) {
      this.logger.warn(`${job.label} - Some of (userId, tenantId, tenantDomain) is empty`);
      return { outcome: 'idle', owner: null };
    }
    const owner = { userId, tenantId };

    const batch: WireRecord[] = [];
    for (const packet of this.select(job, owner)) {
      const record = await job.build(packet, owner);
      if (!record) {
        this.setStatus(owner, [packet.id], PacketStatus.ERROR, PACKET_ERROR_EMPTY);
        continue;
      }
      record.packetSign = this.signer.signPacket(tenantDomain, userId, this.storedHash(job, packet, record));
      batch.push(record);
    }
    if (batch.length === 0) {
      this.logger.warn(`${job.label} - empty data - nothing to send`);
      return { outcome: 'idle', owner };
    }

    const sent = batch.map((record) => record.packetId);
    const answer = await this.api.sendTrackerPackets(batch, job.batchType);
    const accepted = answer !== undefined && answer.status < 300;
    if (!answer || (accepted && !isRecord(answer.body))) {
      this.setStatus(owner, sent, PacketStatus.REPEAT);
      this.logger.warn(`${job.label} - no response from API`);
      return { outcome: 'unanswered', owner };
    }
    const refused = isRecord(answer.body) ? this.refusedIds(job, answer.body, new Set(sent)) : [];
    if (refused.length > 0) {
      this.setStatus(owner, refused, PacketStatus.ERROR, PACKET_ERROR_VALIDATION);
    }
    const rest = sent.filter((id) => !refused.includes(id));
    // A refused batch was not kept: what it does not name as invalid goes again.
    this.setStatus(owner, rest, accepted ? PacketStatus.SENT : PacketStatus.REPEAT);
    if (!accepted && rest.length > 0) this.logger.warn(`${job.label} - batch refused with status ${answer.status} - ${rest.length} packets go again`);
    this.logger.log(`${job.label} - Done`);
    return { outcome: accepted ? 'accepted' : 'refused', owner };
  }

  /** Today's packets oldest first, then older ones to fill the batch. */
  private select(job: SendJob, { userId, tenantId }: Owner): SendablePacket[] {
    const today = toStoredDateTime(Timestamp.createRange(IntervalTypeEnum.DAY, Date.now()).start);
    return plainRead<SendablePacket>(this.packets.manager.connection, NEXT_SENDABLE, [userId, tenantId, job.packetType, ...SENDABLE, today, job.limit]);
  }

  private anySendable(job: SendJob, { userId, tenantId }: Owner): boolean {
    return plainRead(this.packets.manager.connection, ANY_SENDABLE, [userId, tenantId, job.packetType, ...SENDABLE]).length > 0;
  }

  /**
   * The hash stored when the packet was made. A packet stored without one (by an earlier version
   * that failed part-way) gets the hash of what it carries now, rather than a signature the
   * server must refuse.
   */
  private storedHash(job: SendJob, packet: SendablePacket, record: WireRecord): string {
    if (packet.hash) return packet.hash;
    this.logger.warn(`${job.label} - packet ${packet.id} has no hash - hashed from its rows`);
    return job.hash(record);
  }

  /**
   * The ids of this batch that the reply's `errors` names, as a list or as the keys of an object.
   * Anything else it names is ignored with a warning: a reply marks only packets that it was sent.
   */
  private refusedIds(job: SendJob, result: ApiSentPackets, batch: ReadonlySet<string>): string[] {
    const { errors } = result;
    if (errors === undefined || errors === null) return [];
    if (!Array.isArray(errors) && !isRecord(errors)) {
      this.logger.warn(`${job.label} - unreadable errors in the reply: ${textExcerpt(JSON.stringify(errors))}`);
      return [];
    }
    const named: [unknown, unknown][] = Array.isArray(errors) ? errors.map((id) => [id, undefined]) : Object.entries(errors);
    const refused = new Set<string>();
    for (const [id, detail] of named) {
      if (typeof id !== 'string' || !batch.has(id)) {
        this.logger.warn(`${job.label} - error on a packet not in this request ignored: ${textExcerpt(JSON.stringify(id) ?? String(id))}`);
        continue;
      }
      if (refused.has(id)) continue;
      refused.add(id);
      this.logger.warn(`Backend validation error on packet: ${id}${Array.isArray(errors) ? '' : ` - ${JSON.stringify(detail, null, 1)}`}`);
    }
    return [...refused];
  }

  private setStatus({ userId, tenantId }: Owner, ids: readonly string[], status: PacketStatus, errorText?: string): void {
    if (ids.length === 0) return;
    const values = errorText === undefined ? [status] : [status, errorText];
    runInOneTransaction(this.packets.manager.connection, [[setStatusOf(ids.length, errorText !== undefined), [...values, userId, tenantId, ...ids]]]);
  }
}
