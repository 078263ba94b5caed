/**
 * A console that has gone away (a closed terminal, a pipe whose reader ended) fails every write
 * with EPIPE or EIO, reported as an 'error' event of the stream. Unheard, each one is an uncaught
 * exception whose log line is echoed to the same console and fails again, in a loop that starves
 * the event loop and fills the log files. The log file keeps every line, so a failed console is
 * let go: the stream ends and later writes to it are dropped.
 */
export function letFailedConsolesGo(streams: readonly NodeJS.WritableStream[] = [process.stdout, process.stderr]): void {
  for (const stream of streams) stream.on('error', () => undefined);
}
