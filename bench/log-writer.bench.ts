import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { bench, describe } from 'vitest';
import { AppLogger, RotatingFileWriter } from '../main/common';

// What a log line costs on the main loop: the synchronous file append against formatting alone.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-logs-'));
const toFile = new AppLogger({}, new RotatingFileWriter({ directory: dir, console: false }));
const toMemory = new AppLogger({}, { write: () => undefined });

describe('one log line', () => {
  bench('format only', () => toMemory.log('Tracked second stored for task 42', 'TrackedTimeService'));
  bench('format and append to the log file', () => toFile.log('Tracked second stored for task 42', 'TrackedTimeService'));
});
