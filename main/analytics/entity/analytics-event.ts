import { AnalyticsEventStatus } from '../consts/analytics-event-status.enum';

/** A stored analytics event as the service handles it. Only its status changes after it is made. */
export interface AnalyticsEvent {
  readonly name: string;
  readonly time: Date;
  /** The event's properties: compact JSON text of one object. */
  readonly payload: string;
  status: AnalyticsEventStatus;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** A random UUID given when the event is first stored; null before. */
  readonly id: string | null;
}

export const AnalyticsEvent = {
  /** An event from its name, time and payload: `CREATED`, made and changed now, without id; any other field given replaces its default. */
  of(name: string, time: Date, payload: string, fields: Partial<Pick<AnalyticsEvent, 'status' | 'createdAt' | 'updatedAt' | 'id'>> = {}): AnalyticsEvent {
    const now = new Date();
    return {
      name,
      time,
      payload,
      status: fields.status ?? AnalyticsEventStatus.CREATED,
      createdAt: fields.createdAt ?? now,
      updatedAt: fields.updatedAt ?? now,
      id: fields.id ?? null,
    };
  },
};
