import { describe, expect, it } from 'vitest';
import type { CapturedWindow } from '../interfaces/captured-window.interface';
import { WindowBuffer } from './window-buffer';

const seen = (second: number, name: string, extra: Partial<CapturedWindow> = {}): CapturedWindow =>
  ({ processId: 7, name, title: `${name} title`, timestamp: second * 1000 + 300, isActive: true, url: null, ...extra });

describe('WindowBuffer', () => {
  it('gives each second the window seen last before it, also when a window comes back or only its title, address or process changes', () => {
    const buffer = new WindowBuffer();
    const windows = [
      seen(100, 'A'), seen(101, 'B'), seen(102, 'A'), seen(103, 'A'), seen(104, 'A', { title: 'retitled' }),
      seen(105, 'A', { title: 'retitled', url: 'https://docs.example' }), seen(106, 'A', { title: 'retitled', url: 'https://docs.example', processId: 8 }),
    ];
    for (const window of windows) buffer.add(window);

    const due = buffer.takeUpTo(108_000);
    expect(due.map(({ name, title, url, processId, timestamp }) => [timestamp / 1000, name, title, url, processId])).toEqual([
      [101, 'A', 'A title', null, 7],
      [102, 'B', 'B title', null, 7],
      [103, 'A', 'A title', null, 7],
      [104, 'A', 'A title', null, 7],
      [105, 'A', 'retitled', null, 7],
      [106, 'A', 'retitled', 'https://docs.example', 7],
      [107, 'A', 'retitled', 'https://docs.example', 8],
      [108, 'A', 'retitled', 'https://docs.example', 8],
    ]);
    // The last window stands for the 60 seconds after its own.
    expect(buffer.newestFirst()[0]).toMatchObject({ timestamp: 166_000, processId: 8 });
    expect(buffer.size).toBe(166 - 108);
  });
});
