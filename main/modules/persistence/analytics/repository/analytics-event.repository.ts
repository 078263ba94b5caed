import { randomUUID } from 'node:crypto';
import type { Repository, SelectQueryBuilder } from 'typeorm';
import type { AnalyticsEvent, AnalyticsEventOwner, AnalyticsEventRepository as AnalyticsEventRepositoryContract, AnalyticsEventStatus } from '../../../../analytics';
import { plainRead } from '../../../../database';
import type { AnalyticsEventOrmEntity } from '../entity/analytics-event.entity';
import type { AnalyticsEventMapper } from '../mapper/analytics-event.mapper';

// The stored integers of `AnalyticsEventStatus`: CREATED and REPEAT wait, SUCCESS is sent.
const UNSENT: AnalyticsEventStatus[] = [0, 1];
const SENT: AnalyticsEventStatus = 2;
/** Whether any row waits at all: the sending run asks every 20 s and mostly finds none, and this read costs a fraction of the builder's. */
const ANY_UNSENT = `SELECT 1 FROM "analytics_events" WHERE "eventStatus" IN (${UNSENT.map(() => '?').join(', ')}) LIMIT 1`;
/** Whether any sent row is left: the clearing run asks every minute and mostly finds none. */
const ANY_SENT = 'SELECT 1 FROM "analytics_events" WHERE "eventStatus" = ? LIMIT 1';

/** An owner's field of the stored properties: absent, null and the empty text all name no one. */
const ownerField = (name: 'userId' | 'tenantId') => `NULLIF(CAST(json_extract("e"."value", '$.${name}') AS TEXT), '')`;

/**
 * Whether a row may go with the owner's token: each owner field it names must be the owner's. A
 * row whose text is no JSON is let through, so that the sending run reports it.
 */
const BELONGS_TO_OWNER = `(NOT json_valid("e"."value") OR ((${ownerField('userId')} IS NULL OR ${ownerField('userId')} = :userId) AND (${ownerField('tenantId')} IS NULL OR ${ownerField('tenantId')} = :tenantId)))`;

/** The only code that reads and writes the `analytics_events` table. */
export class AnalyticsEventRepository implements AnalyticsEventRepositoryContract {
  constructor(
    private readonly rows: Repository<AnalyticsEventOrmEntity>,
    private readonly mapper: AnalyticsEventMapper,
  ) {}

  /** Last in, first out by the time of the row's last change; among equals the later made first. */
  async findOneForSent(owner: AnalyticsEventOwner): Promise<AnalyticsEvent | null> {
    if (plainRead(this.rows.manager.connection, ANY_UNSENT, UNSENT).length === 0) return null;
    const row = await this.unsent(owner)
      .andWhere(BELONGS_TO_OWNER)
      .orderBy('"e"."updatedAt"', 'DESC')
      .addOrderBy('"e"."createdAt"', 'DESC')
      .addOrderBy('"e"."eventTime"', 'DESC')
      .getOne();
    return row ? this.mapper.toDomainEntity(row) : null;
  }

  countUnsentOfOthers(owner: AnalyticsEventOwner): Promise<number> {
    return this.unsent(owner).andWhere(`NOT ${BELONGS_TO_OWNER}`).getCount();
  }

  async removeSentEvents(): Promise<number> {
    if (plainRead(this.rows.manager.connection, ANY_SENT, [SENT]).length === 0) return 0;
    const { affected } = await this.rows.delete({ eventStatus: SENT });
    return affected ?? 0;
  }

  async store(event: AnalyticsEvent): Promise<AnalyticsEvent> {
    if (!event.id) {
      const row = this.mapper.toOrmEntity(event);
      row.id = randomUUID();
      await this.rows.insert(row);
      return this.mapper.toDomainEntity(row);
    }
    const stored = await this.rows.findOneBy({ id: event.id });
    const row = this.mapper.toOrmEntity(event);
    if (stored && stored.eventStatus === event.status) return this.mapper.toDomainEntity(stored);
    row.createdAt = stored?.createdAt ?? row.createdAt;
    row.updatedAt = new Date();
    await this.rows.save(row);
    return this.mapper.toDomainEntity(row);
  }

  private unsent(owner: AnalyticsEventOwner): SelectQueryBuilder<AnalyticsEventOrmEntity> {
    return this.rows
      .createQueryBuilder('e')
      .where('"e"."eventStatus" IN (:...unsent)', { unsent: UNSENT })
      .setParameters({ userId: owner.userId, tenantId: owner.tenantId ?? '' });
  }
}
