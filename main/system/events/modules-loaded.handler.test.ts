import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import type { AppBootstrapService } from '../services/app-bootstrap.service';
import { ModulesLoadedEventHandler } from './modules-loaded.handler';

describe('ModulesLoadedEventHandler', () => {
  it.each([
    ['a finished sequence keeps the process', async () => undefined, null, 'verbose [ModulesLoadedEvent] Published ModulesLoadedEvent'],
    ['a failed sequence ends it with code 1', async () => { throw new Error('disk I/O error'); }, 1, 'warn [ModulesLoadedEvent] The start-up sequence failed; the process ends with code 1'],
  ])('%s', async (_, bootstrap, exitCode, line) => {
    const logs = captureLogs();
    await new ModulesLoadedEventHandler({ bootstrap } as unknown as AppBootstrapService).handle();
    logs.restore();
    expect(fakeRuntime().app.exitCode).toBe(exitCode);
    expect(logs.entries.map((e) => `${e.level} ${e.line}`)).toEqual([line]);
  });
});
