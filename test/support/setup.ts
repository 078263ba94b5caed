import 'reflect-metadata';
import { beforeEach } from 'vitest';
import { useRuntime } from '../../runtime';
import { createFakeRuntime } from '../../runtime/fake';
import { silenceLogs } from './logs';

silenceLogs();

// No test reaches the real desktop by accident; one that needs the Linux adapter builds it itself.
beforeEach(() => {
  useRuntime(createFakeRuntime());
});
