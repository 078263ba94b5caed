import type { LoggerService } from '@nestjs/common';
import { failureMessage } from '../../common';

/** Runs a pull's work; a failure writes "Error on sync: <message>" and goes on to the command's own guard. */
export async function syncGuarded<R>(logger: LoggerService, work: () => Promise<R>): Promise<R> {
  try {
    return await work();
  } catch (error) {
    logger.error(`Error on sync: ${failureMessage(error)}`);
    throw error;
  }
}

/** Rows are deleted by id in slices, so a long list stays within the database's bound on variables. */
export function slices<T>(list: readonly T[], size = 500): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < list.length; start += size) result.push(list.slice(start, start + size));
  return result;
}
