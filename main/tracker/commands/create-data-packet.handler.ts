import { Inject, Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { CAPTURER_SERVICE_TOKEN, type ActiveWindow, type CapturedDataFilterDto, type CapturerFacadeService, type IOEvent } from '../../capturer';
import type { TimestampRange } from '../../common';
import { DrainedMinutePacker } from '../services/drained-minute-packer.service';
import { MinuteRowsService, secondOf, TAKES_LATE_ROWS } from '../services/minute-rows.service';
import { PacketMapperService } from '../services/packet-mapper.service';
import { PacketSignerService } from '../services/packet-signer.service';
import { PacketUnitService, type LateRows } from '../services/packet-unit.service';
import { CreateDataPacketCommand } from './create-data-packet.command';
import { CreatePacketHandler, type PackedRows } from './create-packet.handler';

const idsOf = (rows: readonly { id: string }[]): string[] => rows.map((row) => row.id);

/**
 * Packs the minute's tracked seconds of the user that no packet carries into one data packet,
 * with the windows and input counts of those seconds, hashed before it is stored. A row never
 * changes packet, so the hash of a packet already sent never goes stale. Windows and input
 * counts that came after their seconds were packed join that packet while it is unsent: its hash
 * covers only its seconds. Rows of another user's seconds are left to that user.
 */
@CommandHandler(CreateDataPacketCommand)
export class CreateDataPacketCommandHandler extends CreatePacketHandler<CreateDataPacketCommand> implements ICommandHandler<CreateDataPacketCommand> {
  protected readonly logger = new Logger(CreateDataPacketCommand.name);
  protected readonly commandName = CreateDataPacketCommand.name;

  constructor(
    @Inject(CAPTURER_SERVICE_TOKEN) capturer: CapturerFacadeService,
    unit: PacketUnitService,
    mapper: PacketMapperService,
    signer: PacketSignerService,
    minuteRows: MinuteRowsService,
    private readonly drained: DrainedMinutePacker,
  ) {
    super(capturer, unit, mapper, signer, minuteRows);
  }

  protected async pack(packetRange: TimestampRange, userId: string, tenantId: string): Promise<PackedRows | null> {
    // The drain of the run has stored the packet with its rows already.
    if (this.drained.takeStored(packetRange, userId, tenantId)) return { packet: null, rows: {} };
    const minute: CapturedDataFilterDto = { timestamp: packetRange, withoutPacket: true };
    const [trackedTime, windows, ioevents] = await Promise.all([
      this.minuteRows.unpackedSeconds(packetRange, userId, tenantId),
      this.capturer.getActiveWindows(minute),
      this.capturer.getIOEvents(minute),
    ]);
    const seconds = new Set(trackedTime.map((row) => secondOf(row.timestamp)));
    const ofSeconds = <Row extends { timestamp: number }>(rows: Row[]) => rows.filter((row) => seconds.has(secondOf(row.timestamp)));
    const late = await this.lateRows(packetRange, userId, tenantId, windows.filter((row) => !seconds.has(secondOf(row.timestamp))), ioevents.filter((row) => !seconds.has(secondOf(row.timestamp))));
    if (trackedTime.length === 0) {
      this.logger.warn('Has no trackedTime');
      return late.length > 0 ? { packet: null, rows: {}, late } : null;
    }
    const [ownWindows, ownInput] = [ofSeconds(windows), ofSeconds(ioevents)];
    return {
      packet: this.drained.dataPacket(packetRange, userId, tenantId, trackedTime, ownWindows, ownInput),
      rows: { trackedTime: idsOf(trackedTime), windows: idsOf(ownWindows), ioEvents: idsOf(ownInput) },
      late,
    };
  }

  /** The user's unsent packets of the minute that carry the seconds of these rows, each with its rows. */
  private async lateRows(minute: TimestampRange, userId: string, tenantId: string, windows: ActiveWindow[], ioevents: IOEvent[]): Promise<LateRows[]> {
    if (windows.length === 0 && ioevents.length === 0) return [];
    const packed = await this.minuteRows.packedSeconds(minute, userId, tenantId, TAKES_LATE_ROWS);
    const joined = new Map<string, { windows: string[]; ioEvents: string[] }>();
    const join = (row: { id: string; timestamp: number }, kind: 'windows' | 'ioEvents') => {
      const packet = packed.get(secondOf(row.timestamp));
      if (!packet) return;
      const rows = joined.get(packet.id) ?? { windows: [], ioEvents: [] };
      rows[kind].push(row.id);
      joined.set(packet.id, rows);
    };
    for (const row of windows) join(row, 'windows');
    for (const row of ioevents) join(row, 'ioEvents');
    const late = [...joined].map(([packetId, rows]) => ({ packetId, rows }));
    const count = late.reduce((sum, { rows }) => sum + rows.windows.length + rows.ioEvents.length, 0);
    if (count > 0) this.logger.log(`${count} late window and input rows join the packet of their second`);
    return late;
  }
}
