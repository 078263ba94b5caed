/** A screenshot of the main display as the windows show it. */
export interface LastScreenshot {
  /** The time of the shot, ms since the epoch. */
  timestamp: number;
  /** "data:image/jpeg;base64," and the image. */
  data: string;
}
