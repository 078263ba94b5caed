/** One display's image of a shot, as the screenshot worker sends it on "screenshot". */
export interface DisplayScreenshot {
  /** The display's image, JPEG. */
  content: Uint8Array;
  /** The display's bounds; the image has its width and height. */
  width: number;
  height: number;
  x: number;
  y: number;
  /** Milliseconds since the epoch at which this display's image was ready. */
  timestamp: number;
  /** The image reduced to the preview width, JPEG. */
  preview: Uint8Array;
  /** Made when the shot started with blur on: the blurred image and its preview. */
  blurred?: { content: Uint8Array; preview: Uint8Array };
}
