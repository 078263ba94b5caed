import type { AnalyticsEvent } from '../../../../analytics';
import { AnalyticsEventOrmEntity } from '../entity/analytics-event.entity';

export class AnalyticsEventMapper {
  toDomainEntity(row: AnalyticsEventOrmEntity): AnalyticsEvent {
    return { name: row.eventName, time: row.eventTime, payload: row.value, status: row.eventStatus, createdAt: row.createdAt, updatedAt: row.updatedAt, id: row.id };
  }

  /** The row of an event; its id stays unset while the event has none. */
  toOrmEntity(event: AnalyticsEvent): AnalyticsEventOrmEntity {
    const row = new AnalyticsEventOrmEntity();
    if (event.id) row.id = event.id;
    row.eventName = event.name;
    row.eventTime = event.time;
    row.eventStatus = event.status;
    row.value = event.payload;
    row.createdAt = event.createdAt;
    row.updatedAt = event.updatedAt;
    return row;
  }
}
