import type { AnalyticsEventData } from './analytics-event-data.interface';

/** What the sending run needs of the API client. */
export interface AnalyticsApi {
  /** The server's message when it took the event; anything false-like when it did not. */
  postAnalytics(event: AnalyticsEventData): Promise<unknown>;
  /** The token pair the client sends with; never logged. */
  getTokens(): { token: string | null };
}
