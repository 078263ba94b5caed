/** A project and task pair of tracked seconds. */
export interface TrackedPair {
  projectId: string | null;
  taskId: string | null;
}

/**
 * The pair that holds the most of the seconds, given in ascending time. Between pairs of equal
 * counts the one whose first second came earlier wins; nothing for no seconds.
 */
export function dominantPair(seconds: readonly TrackedPair[]): TrackedPair | null {
  // A map keeps its keys in the order of their first second.
  const counts = new Map<string, { pair: TrackedPair; seconds: number }>();
  for (const { projectId, taskId } of seconds) {
    const key = JSON.stringify([projectId, taskId]);
    const entry = counts.get(key);
    if (entry) entry.seconds += 1;
    else counts.set(key, { pair: { projectId, taskId }, seconds: 1 });
  }
  let best: { pair: TrackedPair; seconds: number } | null = null;
  for (const entry of counts.values()) if (!best || entry.seconds > best.seconds) best = entry;
  return best?.pair ?? null;
}
