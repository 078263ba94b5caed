import 'reflect-metadata';
import { beforeEach, vi } from 'vitest';
import { Logger } from '@nestjs/common';
import { setRuntimeLoggerFactory, useRuntime } from '../../runtime';
import { createFakeRuntime } from '../../runtime/fake';
import { silenceLogs } from './logs';

silenceLogs();
// The runtime layer's own lines reach the captured logs as the application's do.
setRuntimeLoggerFactory((context) => new Logger(context));

// No test reaches the real desktop by accident; one that needs the Linux adapter builds it itself.
beforeEach(() => {
  useRuntime(createFakeRuntime());
});

// A loaded machine (CI, several suites at once) can take over a second for a real HTTPS round trip
// or a child process; waits that name no bound of their own get a generous one.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10_000, ...options })) as typeof vi.waitFor;
