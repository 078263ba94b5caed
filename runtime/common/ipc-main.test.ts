import { describe, expect, it } from 'vitest';
import { FakeWebContents } from '../fake';
import { IpcMain } from './ipc-main';

const event = { sender: new FakeWebContents() };

describe('IpcMain', () => {
  function hub() {
    const warnings: string[] = [];
    const received: unknown[][] = [];
    const ipc = new IpcMain();
    ipc.setLogger({ warn: (m) => warnings.push(m) });
    ipc.declareChannels(['network-status', 'settings:store']);
    ipc.on('network-status', (_e, ...args) => received.push(args));
    ipc.on('settings:store', (_e, ...args) => received.push(args));
    return { ipc, warnings, received };
  }

  it('delivers plain data on declared channels unchanged', () => {
    const { ipc, warnings, received } = hub();
    ipc.deliver(event, 'network-status', [false]);
    ipc.deliver(event, 'settings:store', [{ lang: 'ru', remind: [1, 'x', null, true] }]);
    ipc.deliver(event, 'network-status', []);
    expect(received).toEqual([[false], [{ lang: 'ru', remind: [1, 'x', null, true] }], []]);
    expect(warnings).toEqual([]);
  });

  it.each([
    ['an undeclared channel', 'evil:channel', [1]],
    ['a channel that is not text', 42, []],
  ])('drops %s with a warning', (_, channel, args) => {
    const { ipc, warnings, received } = hub();
    ipc.deliver(event, channel, args);
    expect(received).toEqual([]);
    expect(warnings).toEqual([expect.stringContaining('undeclared channel')]);
  });

  it.each([
    ['a function', () => 1],
    ['a class instance', new Date()],
    ['a nested function', { a: [{ b: () => 1 }] }],
    ['a cycle', (() => { const o: Record<string, unknown> = {}; o.self = o; return o; })()],
    ['not-a-number', Number.NaN],
  ])('drops a payload holding %s with a warning', (_, payload) => {
    const { ipc, warnings, received } = hub();
    ipc.deliver(event, 'settings:store', [payload]);
    expect(received).toEqual([]);
    expect(warnings).toEqual(['Dropped a window message on settings:store: its payload is not plain data']);
  });

  it('survives a failing listener', () => {
    const { ipc, warnings } = hub();
    ipc.on('network-status', () => { throw new Error('boom'); });
    expect(() => ipc.deliver(event, 'network-status', [true])).not.toThrow();
    expect(warnings).toEqual(['A listener of network-status failed: boom']);
  });
});
