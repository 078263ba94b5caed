import type { ActiveWindow } from '../entity/active-window.entity';
import type { IOEvent } from '../entity/io-event.entity';
import type { TrackedTime } from '../entity/tracked-time.entity';

// The columns a data packet's wire record carries of each table.
export const TIME_ITEM_PROPERTIES = ['projectId', 'taskId', 'memo', 'timestamp'] as const;
export const WINDOW_ITEM_PROPERTIES = ['name', 'title', 'url', 'timestamp'] as const;
export const INPUT_ITEM_PROPERTIES = ['mousemove', 'mousewheel', 'mouseclick', 'keyup', 'keydown', 'timestamp'] as const;

/** What a packer needs of a stored tracked second: its owner besides its item's columns. */
export const STORED_SECOND_PROPERTIES = ['id', 'userId', 'tenantId', ...TIME_ITEM_PROPERTIES] as const;

export type TimeItemRow = Pick<TrackedTime, (typeof TIME_ITEM_PROPERTIES)[number]>;
export type WindowItemRow = Pick<ActiveWindow, (typeof WINDOW_ITEM_PROPERTIES)[number]>;
export type InputItemRow = Pick<IOEvent, (typeof INPUT_ITEM_PROPERTIES)[number]>;

/** A data packet's rows as plain rows of those columns, earliest first. */
export interface DataPacketRowsRead {
  trackedTime: TimeItemRow[];
  windows: WindowItemRow[];
  ioevents: InputItemRow[];
}

/** A minute's stored rows that no packet carries, with their ids, earliest first. */
export interface StoredMinuteRows {
  trackedTime: Pick<TrackedTime, (typeof STORED_SECOND_PROPERTIES)[number]>[];
  windows: (WindowItemRow & { id: string })[];
  ioEvents: (InputItemRow & { id: string })[];
}
