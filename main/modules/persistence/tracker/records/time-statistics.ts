import { SynchronizedTimeType } from './synchronized-time-type.enum';

export interface TimeStatisticsFields {
  timeType: SynchronizedTimeType;
  /** The period key, ms: the local day's or week's start written as if local time were UTC. */
  timestamp: number;
  tenantId: string;
  userId: string;
  projectId?: string | null;
  /** Seconds the server counts as approved. */
  accounted?: number;
  /** Seconds the server counts as not approved. */
  unaccounted?: number;
  /** Seconds tracked on this computer. */
  tracked?: number;
  createdAt?: Date;
  updatedAt?: Date;
  /** Absent until the row is stored. */
  id?: string;
}

/** One row of the time statistics: a project's local day or a local week. */
export class TimeStatistics {
  private constructor(
    private _timeType: SynchronizedTimeType,
    private _timestamp: number,
    private _tenantId: string,
    private _userId: string,
    private _projectId: string | null,
    private _accounted: number,
    private _unaccounted: number,
    private _tracked: number,
    private _createdAt: Date,
    private _updatedAt: Date,
    private _id: string | undefined,
  ) {
    if (_timeType === SynchronizedTimeType.PROJECT && !_projectId) throw new Error('ProjectId expected but not provided');
  }

  /** Missing counts are 0, a missing project null and missing dates the present time. */
  static of(fields: TimeStatisticsFields): TimeStatistics {
    const now = new Date();
    return new TimeStatistics(
      fields.timeType,
      fields.timestamp,
      fields.tenantId,
      fields.userId,
      fields.projectId ?? null,
      fields.accounted || 0,
      fields.unaccounted || 0,
      fields.tracked || 0,
      fields.createdAt ?? now,
      fields.updatedAt ?? now,
      fields.id,
    );
  }

  get timeType(): SynchronizedTimeType {
    return this._timeType;
  }

  get timestamp(): number {
    return this._timestamp;
  }

  get tenantId(): string {
    return this._tenantId;
  }

  get userId(): string {
    return this._userId;
  }

  get projectId(): string | null {
    return this._projectId;
  }

  get accounted(): number {
    return this._accounted;
  }

  get unaccounted(): number {
    return this._unaccounted;
  }

  get tracked(): number {
    return this._tracked;
  }

  get createdAt(): Date {
    return this._createdAt;
  }

  get updatedAt(): Date {
    return this._updatedAt;
  }

  get id(): string | undefined {
    return this._id;
  }

  setAccounted(seconds: number): this {
    this._accounted = seconds || 0;
    return this;
  }

  setUnaccounted(seconds: number): this {
    this._unaccounted = seconds || 0;
    return this;
  }

  setTracked(seconds: number): this {
    this._tracked = seconds || 0;
    return this;
  }
}
