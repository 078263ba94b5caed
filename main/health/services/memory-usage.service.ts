import { Inject, Injectable, Logger } from '@nestjs/common';
import { Interval } from '@nestjs/schedule';
import { app, type ProcessMetric } from '../../../runtime';
import { MEMORY_HARD_LIMIT, MEMORY_SOFT_LIMIT, MEMORY_WATCH_INTERVAL_MS } from '../consts/memory-limits';
import type { AppMetricReport, MemoryReport, ProcessMemory } from '../interfaces/memory-report.interface';
import { PROCESS_MEMORY_TOKEN } from '../tokens/health.tokens';

/** The memory watch: the main process above the soft or hard limit is logged with every process's figures. */
@Injectable()
export class MemoryUsageService {
  private readonly logger = new Logger(MemoryUsageService.name);
  /** The hard-limit error goes to the error reports once in the process's life. */
  private hardLimitErrorAlreadySent = false;
  /** A reading still under way when the next tick comes is not joined by another. */
  private reading = false;

  constructor(@Inject(PROCESS_MEMORY_TOKEN) private readonly processMemory: ProcessMemory) {}

  @Interval(MEMORY_WATCH_INTERVAL_MS)
  async execute(): Promise<void> {
    if (this.reading) return;
    this.reading = true;
    try {
      const memoryUsage = this.processMemory();
      const report: MemoryReport = { memoryUsage, appMetrics: (await app.getAppMetrics()).map(toReport) };
      const text = JSON.stringify(report, null, 2);
      const { rss } = report.memoryUsage;
      if (rss >= MEMORY_HARD_LIMIT) {
        const line = `Memory leak detected, HARD limit exceded: ${text}`;
        if (this.hardLimitErrorAlreadySent) {
          this.logger.warn(line);
        } else {
          this.logger.error(line);
          this.hardLimitErrorAlreadySent = true;
        }
      } else if (rss >= MEMORY_SOFT_LIMIT) {
        this.logger.warn(`Memory leak detected, SOFT limit exceded: ${text}`);
      }
    } catch (error) {
      // A tick that cannot measure must not end the process; the next one tries again.
      this.logger.error(`Error on ${MemoryUsageService.name}: ${error.message}`, error.stack);
    } finally {
      this.reading = false;
    }
  }
}

function toReport({ pid, type, cpu, memory }: ProcessMetric): AppMetricReport {
  return { pid, type, cpu: cpu.percentCPUUsage, memoryUsage: memory.workingSetSize, memoryPeak: memory.peakWorkingSetSize };
}
