export interface ImageContent {
  width: number;
  height: number;
  /** The encoded image bytes (PNG or JPEG). */
  content: Buffer;
}

export interface ImageSize {
  width: number;
  height?: number;
}
