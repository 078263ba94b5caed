import { Injectable } from '@nestjs/common';
import type { InputItemRow, TimeItemRow, WindowItemRow } from '../../capturer';
import type { DataPacketRows, InputItem, PacketData, PacketScreenshot, ScreenshotPacketRows, TimeItem, WindowItem } from '../interfaces/packet-wire.interface';

const UNKNOWN = 'Unknown';
const unixSeconds = (timestamp: number): number => Math.floor(timestamp / 1000);

/**
 * One item per second of the rows, ascending by second: `merge` folds a later row of a second
 * into the item made from its first one.
 */
function perSecond<Row extends { timestamp: number }, Item extends { timestamp: number }>(
  rows: readonly Row[],
  toItem: (row: Row, timestamp: number) => Item,
  merge?: (item: Item, row: Row) => void,
): Item[] {
  const bySecond = new Map<number, Item>();
  for (const row of rows) {
    const timestamp = unixSeconds(row.timestamp);
    const item = bySecond.get(timestamp);
    if (!item) bySecond.set(timestamp, toItem(row, timestamp));
    else merge?.(item, row);
  }
  return [...bySecond.values()].sort((a, b) => a.timestamp - b.timestamp);
}

const timeItem = ({ projectId, taskId, memo }: TimeItemRow, timestamp: number): TimeItem => ({ projectId, taskId, memo, timestamp });

const windowItem = ({ name, title, url }: WindowItemRow, timestamp: number): WindowItem => ({ name: name || UNKNOWN, title: title || UNKNOWN, timestamp, url: url || null });

const inputItem = ({ mousemove, mousewheel, mouseclick, keyup, keydown }: InputItemRow, timestamp: number): InputItem => ({ mousemove, mousewheel, mouseclick, keyup, keydown, timestamp });

function addInput(item: InputItem, row: InputItemRow): void {
  item.mousemove += row.mousemove;
  item.mousewheel += row.mousewheel;
  item.mouseclick += row.mouseclick;
  item.keyup += row.keyup;
  item.keydown += row.keydown;
}

/** Capture rows to the packets' wire records. */
@Injectable()
export class PacketMapperService {
  /** One item per second: the first time and window row of a second, the input counts of a second added up. */
  mapDataPacket(packet: DataPacketRows): PacketData {
    return {
      packetId: packet.id,
      time: perSecond(packet.trackedTime, timeItem),
      windows: perSecond(packet.windows, windowItem),
      events: perSecond(packet.ioevents, inputItem, addInput),
    };
  }

  /** One item per display image, in the order of the rows. */
  mapScreenshotPacket(packet: ScreenshotPacketRows): PacketScreenshot {
    return {
      packetId: packet.id,
      screenshots: packet.screenshots.map((shot) => ({
        width: shot.width,
        height: shot.height,
        x: shot.x,
        y: shot.y,
        timestamp: unixSeconds(shot.timestamp),
        source: shot.contentToBase64(),
        preview: shot.previewToBase64(),
      })),
    };
  }
}
