/** The screenshot part of a capture start. */
export interface ScreenshoterConfig {
  enabled: boolean;
  /** The tenant's period between periodic shots, in ms. */
  interval: number;
  blur?: boolean;
}
