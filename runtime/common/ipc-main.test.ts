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

  describe('raw channels of worker pages', () => {
    function workerHub() {
      const { ipc, warnings, received } = hub();
      ipc.declareWorkerChannels(['screenshot']);
      ipc.declareWorkerChannels(['ioevent:event']);
      ipc.on('screenshot', (_e, ...args) => received.push(args));
      ipc.on('ioevent:event', (_e, ...args) => received.push(args));
      return { ipc, warnings, received };
    }

    it('carry byte arrays among plain data, on the declared channels only', () => {
      const { ipc, warnings, received } = workerHub();
      const shot = [{ content: Buffer.from([255, 216]), preview: new Uint8Array([1]), width: 2 }];
      ipc.deliverFromWorker(event, 'screenshot', [shot]);
      ipc.deliverFromWorker(event, 'ioevent:event', [{ clicks: 1 }]);
      ipc.deliverFromWorker(event, 'network-status', [true]);
      expect(received).toEqual([[shot], [{ clicks: 1 }]]);
      expect(warnings).toEqual(['Dropped a worker message on an undeclared channel "network-status"']);
    });

    it('are closed to window pages, and window channels take no bytes', () => {
      const { ipc, warnings, received } = workerHub();
      ipc.deliver(event, 'screenshot', [[]]);
      ipc.deliver(event, 'settings:store', [{ image: Buffer.from([1]) }]);
      expect(received).toEqual([]);
      expect(warnings).toEqual([
        'Dropped a window message on an undeclared channel "screenshot"',
        'Dropped a window message on settings:store: its payload is not plain data',
      ]);
    });

    it('drop a payload that is not plain data', () => {
      const { ipc, warnings, received } = workerHub();
      ipc.deliverFromWorker(event, 'screenshot', [[{ content: new Date() }]]);
      expect(received).toEqual([]);
      expect(warnings).toEqual(['Dropped a worker message on screenshot: its payload is not plain data']);
    });
  });
});
