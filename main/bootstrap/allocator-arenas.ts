/** The C allocator's arenas a process of the application may have. */
export const ALLOCATOR_ARENAS = '2';

/**
 * The C allocator gives each thread that allocates an arena of its own, up to eight per core, and
 * an arena seldom gives its free memory back: the main process's script-engine and thread-pool
 * threads held about 20 MiB that way, and more as the hours went by. The limit is read once, when
 * a process starts, from its environment: the start command sets it for this process, and from
 * here every process started by this one has it (a relaunched instance, the workers). A value
 * already set is kept.
 */
export function boundAllocatorArenas(env: NodeJS.ProcessEnv): void {
  env.MALLOC_ARENA_MAX ??= ALLOCATOR_ARENAS;
}
