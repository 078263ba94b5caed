import { describe, expect, it } from 'vitest';
import { EventStreamParser, type StreamEvent } from './event-stream-parser';

function parse(chunks: string[], maxEventChars = 100) {
  const events: StreamEvent[] = [];
  const oversized: number[] = [];
  const retries: number[] = [];
  const parser = new EventStreamParser({ maxEventChars, onEvent: (e) => events.push(e), onOversized: (n) => oversized.push(n), onRetry: (ms) => retries.push(ms) });
  for (const chunk of chunks) parser.push(chunk);
  return { events, oversized, retries, lastId: parser.lastId };
}

describe('EventStreamParser', () => {
  it.each([
    ['LF', ['data: a\n\n']],
    ['CR LF split between chunks', ['data: a\r', '\n\r', '\n']],
    ['CR', ['data: a\r\r']],
    ['a leading byte-order mark and a comment', ['\uFEFF: keep-alive\n', 'data: a\n\n']],
    ['a field without a blank after its colon', ['data:a\n\n']],
  ])('reads one event whatever the line ends: %s', (_, chunks) => {
    expect(parse(chunks).events).toEqual([{ type: 'message', data: 'a', lastEventId: '' }]);
  });

  it('joins data lines, keeps the event type and the last id, and reads the retry time', () => {
    const { events, retries, lastId } = parse(['retry: 0\n', 'id: 7\nevent: ping\ndata: one\ndata: two\n\n', 'data: three\n\n', 'retry: soon\n\n']);
    expect(events).toEqual([
      { type: 'ping', data: 'one\ntwo', lastEventId: '7' },
      { type: 'message', data: 'three', lastEventId: '7' },
    ]);
    expect([retries, lastId]).toEqual([[0], '7']);
  });

  it.each([
    ['many data lines', ['data: ' + 'x'.repeat(60) + '\n', 'data: ' + 'y'.repeat(60) + '\n', 'id: lost\n', '\n']],
    ['one endless line in pieces', ['data: ', ...Array.from({ length: 50 }, () => 'z'.repeat(40)), '\n\n']],
  ])('drops an event past the cap (%s) with one report, and reads the next one', (_, chunks) => {
    const { events, oversized, lastId } = parse([...chunks, 'data: next\n\n']);
    expect(oversized).toHaveLength(1);
    expect(oversized[0]).toBeGreaterThan(100);
    expect(events).toEqual([{ type: 'message', data: 'next', lastEventId: '' }]);
    expect(lastId).toBe('');
  });

  it('dispatches nothing for an event whose blank line never came', () => {
    const parser = new EventStreamParser({ maxEventChars: 100, onEvent: () => expect.fail('dispatched'), onOversized: () => undefined, onRetry: () => undefined });
    parser.push('data: half');
    parser.reset();
    parser.push('\n\n');
  });
});
