import type { AnalyticsEvent } from '../entity/analytics-event';

/**
 * The signed-in user whose events may be sent. An event belongs to the user (and tenant) named by
 * the `userId` (and `tenantId`) of its properties; one without them (first launch, tenant
 * look-up) goes with whoever is signed in.
 */
export interface AnalyticsEventOwner {
  userId: string;
  tenantId: string | null;
}

/** The stored events; database failures reach the caller unchanged. */
export interface AnalyticsEventRepository {
  /** The owner's unsent event that changed last, or null. */
  findOneForSent(owner: AnalyticsEventOwner): Promise<AnalyticsEvent | null>;
  /** How many unsent events belong to other users or tenants than the owner. */
  countUnsentOfOthers(owner: AnalyticsEventOwner): Promise<number>;
  /** Deletes the sent events; the number deleted. */
  removeSentEvents(): Promise<number>;
  /** Inserts a new event, or rewrites a known one whose status changed; the event as stored. */
  store(event: AnalyticsEvent): Promise<AnalyticsEvent>;
}
