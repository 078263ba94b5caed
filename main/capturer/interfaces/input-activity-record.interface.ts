/** The input counts of one clock second, as the input worker sends them on "ioevent:event". */
export interface InputActivityRecord {
  keyup: number;
  keydown: number;
  mousemove: number;
  mousewheel: number;
  mouseclick: number;
  /** The time of the second's first event, ms since the epoch. */
  timestamp: number;
  /** The same time in ISO 8601 form, UTC, with milliseconds. */
  datetime: string;
}

/** The five counts of a record. */
export type InputCounts = Pick<InputActivityRecord, 'keyup' | 'keydown' | 'mousemove' | 'mousewheel' | 'mouseclick'>;
