import { Column, Entity, PrimaryColumn } from 'typeorm';

/** A row of `analytics_events`. The writer supplies every date, so they carry milliseconds. */
@Entity('analytics_events')
export class AnalyticsEventOrmEntity {
  @PrimaryColumn('varchar')
  id!: string;

  @Column('varchar')
  eventName!: string;

  @Column('datetime')
  eventTime!: Date;

  @Column('integer')
  eventStatus!: number;

  @Column('varchar')
  value!: string;

  @Column('datetime', { default: () => "datetime('now')" })
  createdAt!: Date;

  @Column('datetime', { default: () => "datetime('now')" })
  updatedAt!: Date;
}
