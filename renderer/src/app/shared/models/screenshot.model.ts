/** The newest released screenshot; an empty record when there is none. */
export interface LastScreenshot {
  /** Milliseconds since the epoch. */
  timestamp?: number;
  /** "data:image/jpeg;base64,…" */
  data?: string;
}
