/**
 * The main process's CPU time (user and system) of one run of `step`, in ms, averaged over
 * `runs`; `prepare` runs before each step outside the measurement.
 */
export async function cpuMsPer(step: () => unknown, runs: number, prepare?: () => unknown): Promise<number> {
  let micros = 0;
  for (let run = 0; run < runs; run++) {
    await prepare?.();
    const before = process.cpuUsage();
    await step();
    const spent = process.cpuUsage(before);
    micros += spent.user + spent.system;
  }
  return micros / runs / 1000;
}
