/** An event as a raiser hands it in, and as the sending run hands it to the API client. */
export interface AnalyticsEventData {
  name: string;
  time: Date;
  properties: Record<string, unknown>;
}
