/** One of the application's processes in the memory watch's report. */
export interface AppMetricReport {
  pid: number;
  type: string;
  /** Percentage of processor use. */
  cpu: number;
  /** Working set, kilobytes. */
  memoryUsage: number;
  /** Peak working set, kilobytes; left out when the runtime does not give it. */
  memoryPeak?: number;
}

export interface MemoryReport {
  memoryUsage: NodeJS.MemoryUsage;
  appMetrics: AppMetricReport[];
}

/** The main process's memory figures. */
export type ProcessMemory = () => NodeJS.MemoryUsage;
