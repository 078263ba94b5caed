/** A message for one window's page. */
export interface WindowMessage {
  channel: string;
  data?: unknown;
}
