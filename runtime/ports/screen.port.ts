export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rectangle extends Point, Size {}

/** One display, in pixels of the combined desktop. */
export interface Display {
  id: number;
  label: string;
  bounds: Rectangle;
  workArea: Rectangle;
  size: Size;
  workAreaSize: Size;
  scaleFactor: number;
  /** Clockwise, in degrees: 0, 90, 180 or 270. */
  rotation: number;
  internal: boolean;
}

export type DisplayMetric = 'bounds' | 'workArea' | 'scaleFactor' | 'rotation';

/** The first argument of every screen listener. */
export interface ScreenEvent {
  readonly type: ScreenEventName;
}

export interface ScreenEventMap {
  'display-added': [event: ScreenEvent, newDisplay: Display];
  'display-removed': [event: ScreenEvent, oldDisplay: Display];
  'display-metrics-changed': [event: ScreenEvent, display: Display, changedMetrics: DisplayMetric[]];
}

export type ScreenEventName = keyof ScreenEventMap;
export type ScreenEventListener<K extends ScreenEventName> = (...args: ScreenEventMap[K]) => void;

/** The displays and their changes, delivered on the main event loop. */
export interface ScreenPort {
  getAllDisplays(): Display[];
  getPrimaryDisplay(): Display;
  /** The pointer's position as last known, without waiting. */
  getCursorScreenPoint(): Point;
  /** The pointer's position asked of the display server now. */
  readCursorScreenPoint(): Promise<Point>;
  /** The display that holds the point, else the one nearest to it. */
  getDisplayNearestPoint(point: Point): Display;
  on<K extends ScreenEventName>(event: K, listener: ScreenEventListener<K>): this;
  once<K extends ScreenEventName>(event: K, listener: ScreenEventListener<K>): this;
  off<K extends ScreenEventName>(event: K, listener: ScreenEventListener<K>): this;
}
