/** What capture tells of an input record as it arrives: its time in milliseconds; no id is assigned yet. */
export interface InputEventRecord {
  id?: string | null;
  timestamp: number;
}
