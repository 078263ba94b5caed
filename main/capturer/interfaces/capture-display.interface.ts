/** One display as screenshot capture sees it, in the order the platform lists the displays. */
export interface CaptureDisplay {
  displayId: number;
  /** The desktop capture source of this display; null when none could be matched. */
  sourceId: string | null;
  bounds: { width: number; height: number; x: number; y: number };
}

/** A desktop capture source of kind screen; `displayId` is the id of its display as text, when known. */
export interface ScreenCaptureSource {
  id: string;
  displayId: string;
}
