import type { InputItemRow, Screenshot, TimeItemRow, WindowItemRow } from '../../capturer';

/** One tracked second on the wire; `timestamp` in Unix seconds. */
export interface TimeItem {
  projectId: string;
  taskId: string;
  memo: string;
  timestamp: number;
}

export interface WindowItem {
  name: string;
  title: string;
  timestamp: number;
  url: string | null;
}

export interface InputItem {
  mousemove: number;
  mousewheel: number;
  mouseclick: number;
  keyup: number;
  keydown: number;
  timestamp: number;
}

export interface ScreenshotItem {
  width: number;
  height: number;
  x: number;
  y: number;
  timestamp: number;
  /** "data:image/jpeg;base64,…" */
  source: string;
  preview: string | null;
}

/** A data packet as the server takes it; `packetSign` is added when it is sent. */
export interface PacketData {
  packetId: string;
  time: TimeItem[];
  windows: WindowItem[];
  events: InputItem[];
  packetSign?: string;
}

/** A screenshot packet as the server takes it; `packetSign` is added when it is sent. */
export interface PacketScreenshot {
  packetId: string;
  screenshots: ScreenshotItem[];
  packetSign?: string;
}

/** The capture rows of one data packet, each list ascending by `timestamp`. */
export interface DataPacketRows {
  id: string;
  trackedTime: readonly TimeItemRow[];
  windows: readonly WindowItemRow[];
  ioevents: readonly InputItemRow[];
}

/** The screenshot rows of one screenshot packet, ascending by `timestamp`. */
export interface ScreenshotPacketRows {
  id: string;
  screenshots: readonly Screenshot[];
}
