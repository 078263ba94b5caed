/** `DiskSpace`: the room left on the desktop's disk. */
export const DISK_SPACE_TOKEN = Symbol('DiskSpace');
/** `() => NodeJS.MemoryUsage`: the main process's memory figures. */
export const PROCESS_MEMORY_TOKEN = Symbol('ProcessMemory');
