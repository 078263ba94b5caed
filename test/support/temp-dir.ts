import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach } from 'vitest';

/** A fresh directory, removed after the test. */
export function useTempDirs(): () => string {
  const made: string[] = [];
  afterEach(() => {
    // A file the code under test is still writing as the test ends may refill a directory once.
    for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  });
  return () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-test-'));
    made.push(dir);
    return dir;
  };
}
