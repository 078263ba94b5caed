import { LessThanOrEqual, MoreThanOrEqual } from 'typeorm';
import type { TimestampRange } from '../../common';

/** The packets of one user of one company: no packet query goes without it. */
export const ownedBy = (userId: string, tenantId: string) => ({ userId, tenantId });

/** The packets whose minutes lie inside the range, both ends included. */
export const inSlot = ({ start, end }: Pick<TimestampRange, 'start' | 'end'>) => ({ fromTimestamp: MoreThanOrEqual(start), toTimestamp: LessThanOrEqual(end) });
