import { Logger } from '@nestjs/common';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test/support/logs';
import { runGuarded } from './guarded-run';

/** A failure that carries a trace of its own, as some library errors do. */
const traced = Object.assign(new Error('socket closed'), { trace: 'at the hub connection' });

describe('runGuarded', () => {
  const logger = new Logger('SomeUseCase');
  let logs: ReturnType<typeof captureLogs>;
  afterEach(() => logs.restore());

  it('gives the body\'s result and writes nothing', async () => {
    logs = captureLogs();
    expect(await runGuarded('SomeUseCase', logger, async () => 42)).toBe(42);
    expect(logs.entries).toEqual([]);
  });

  it.each([
    ['an ordinary error, without its stack', new Error('disk full'), '[SomeUseCase] Error on SomeUseCase: disk full '],
    ['a failure with a trace of its own, with that trace', traced, '[SomeUseCase] Error on SomeUseCase: socket closed at the hub connection'],
    ['a thrown text', 'gone', '[SomeUseCase] Error on SomeUseCase: gone '],
    ['a thrown null', null, '[SomeUseCase] Error on SomeUseCase: null '],
  ])('writes one line for %s and passes the same value on', async (_, failure, line) => {
    logs = captureLogs();
    const outcome = runGuarded('SomeUseCase', logger, () => {
      throw failure;
    });
    await expect(outcome).rejects.toBe(failure);
    expect(logs.entries).toEqual([{ level: 'error', line }]);
  });
});
