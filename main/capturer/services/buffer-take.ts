import type { BufferTake } from '../interfaces/buffer-take.interface';

/** The take of a buffer that holds nothing due. */
export const NOTHING_TAKEN: BufferTake<never> = { rows: [], statements: () => [], stored: () => undefined, putBack: () => undefined };

/** Stores a take on its own; a failed store puts the entries back and passes the failure on. */
export async function storeTaken<Row>(taken: BufferTake<Row>, insert: (rows: Row[]) => Promise<void>): Promise<void> {
  if (taken.rows.length === 0) return;
  try {
    await insert(taken.rows);
  } catch (error) {
    taken.putBack();
    throw error;
  }
  taken.stored();
}
