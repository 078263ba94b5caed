import type { Statement } from '../../database';
import type { TrackedTimeModel } from '../../tracker';
import type { InputRow } from '../services/input-record';

/**
 * Entries taken out of a capture buffer to be stored in a transaction of the caller's. Between the
 * take and `stored` or `putBack` nothing may yield to the event loop: the entries are then either
 * in the file or back in their buffer at every moment another task could look.
 */
export interface BufferTake<Row> {
  /** The rows to insert, `packetId` empty; a packer may set it before the statements are made. */
  readonly rows: Row[];
  /** The statements that store the rows as they are now. */
  statements(): Statement[];
  /** After the commit. */
  stored(): void;
  /** After a failed store: the entries return to their buffer. */
  putBack(): void;
}

/** A buffered second that can be stored: every task field is set. */
export type DrainedSecond = { [K in keyof TrackedTimeModel]: NonNullable<TrackedTimeModel[K]> } & { packetId: string | null };
export interface DrainedWindow {
  name: string;
  title: string;
  url: string | null;
  timestamp: number;
  packetId: string | null;
}
export type DrainedInput = InputRow & { packetId: string | null };

/** What a drain took out of time, window and input capture's buffers, as the rows it stores. */
export interface DrainedRows {
  trackedTime: DrainedSecond[];
  windows: DrainedWindow[];
  ioEvents: DrainedInput[];
}

/**
 * Called within a drain's transaction with the rows taken: it may stamp them with a packet (set
 * their `packetId`) and give the statements that store that packet, to run after the rows'
 * inserts; null leaves the rows as they are.
 */
export type DrainPacker = (drained: DrainedRows) => Statement[] | null;

/** Whether a drain stored rows (or may have), and whether its packer's statements were committed with them. */
export interface DrainOutcome {
  stored: boolean;
  packed: boolean;
}
