export { DISK_SPACE_TOKEN, PROCESS_MEMORY_TOKEN } from './tokens/health.tokens';
export type { DiskSpace } from './interfaces/disk-space.interface';
export type { MemoryReport, AppMetricReport, ProcessMemory } from './interfaces/memory-report.interface';
export { MEMORY_SOFT_LIMIT, MEMORY_HARD_LIMIT } from './consts/memory-limits';
