import { describe, expect, it } from 'vitest';
import { useRuntime } from '../../../runtime';
import { LinuxDoNotDisturb } from '../../../runtime/linux';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { getDND } from './get-dnd';

describe('getDND', () => {
  it.each([
    ['on', true, true],
    ['off', false, false],
    ['not readable', null, null],
  ])('answers the system’s mode when it is %s', async (_, state, answer) => {
    fakeRuntime().doNotDisturb.state = state;
    expect(await getDND()).toBe(answer);
  });

  it('answers nothing, with a warning, when the system cannot be asked', async () => {
    fakeRuntime().doNotDisturb.failWith = new Error('no such service');
    const logs = captureLogs();
    expect(await getDND()).toBeNull();
    logs.restore();
    expect(logs.entries).toEqual([{ level: 'warn', line: '[getDND] Do not disturb mode not read: no such service' }]);
  });

  it('answers nothing on Linux', async () => {
    useRuntime({ ...fakeRuntime(), doNotDisturb: new LinuxDoNotDisturb() });
    expect(await getDND()).toBeNull();
  });
});
