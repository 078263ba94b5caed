import type { LoggerService } from '@nestjs/common';
import { type FindOperator, IsNull } from 'typeorm';

type Condition<K extends string> = Partial<Record<K, string | FindOperator<string>>>;

/**
 * The condition of a catalogue removal: each of the known keys that the payload gives becomes an
 * equality, null an explicit IS NULL (which no row matches: the columns are required), an absent
 * one no condition; other keys are not read. A payload without its identifying key, or with a
 * value that is neither a text nor null, is refused with a warn line (null back): it would widen
 * to every row of the tenant and user, or means nothing.
 */
export function removalCondition<K extends string>(
  commandName: string,
  payload: unknown,
  identifyingKey: K,
  keys: readonly K[],
  logger: LoggerService,
): Condition<K> | null {
  const given = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<string, unknown>;
  const identifying = given[identifyingKey];
  if (typeof identifying !== 'string' || identifying === '') {
    logger.warn(`${commandName} refused: no ${identifyingKey} given`);
    return null;
  }
  const where: Condition<K> = {};
  for (const key of keys) {
    const value = given[key];
    if (value === undefined) continue;
    if (value !== null && typeof value !== 'string') {
      logger.warn(`${commandName} refused: ${key} is neither a text nor null`);
      return null;
    }
    where[key] = value === null ? IsNull() : value;
  }
  return where;
}
