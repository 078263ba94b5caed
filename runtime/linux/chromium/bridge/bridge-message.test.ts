/*
 * Checks that parseBridgeMessage rebuilds the two known kinds of message from their text and
 * answers null, without throwing, for everything else.
 */
import { describe, expect, it } from 'vitest';
import { MAX_BRIDGE_MESSAGE_LENGTH, parseBridgeMessage } from './bridge-message';

describe('parseBridgeMessage', () => {
  it('reads the two kinds of message', () => {
    expect(parseBridgeMessage('{"kind":"message","channel":"network-status","args":[false]}')).toEqual({ kind: 'message', channel: 'network-status', args: [false] });
    // The result is built from the known fields, so the extra one is dropped.
    expect(parseBridgeMessage('{"kind":"message","channel":"x","args":[],"extra":1}')).toEqual({ kind: 'message', channel: 'x', args: [] });
    expect(parseBridgeMessage('{"kind":"worker-run","channel":"ignored"}')).toEqual({ kind: 'worker-run' });
  });

  // The last row is valid JSON of a valid shape: its argument alone has the maximum length, so the
  // text around it exceeds the limit and only the length check refuses it.
  it.each([
    ['not text', 42],
    ['broken JSON', '{"kind":'],
    ['a list', '[]'],
    ['nothing', 'null'],
    ['an unknown kind', '{"kind":"eval","channel":"x","args":[]}'],
    ['a channel that is not text', '{"kind":"message","channel":1,"args":[]}'],
    ['arguments that are not a list', '{"kind":"message","channel":"x","args":{"0":1}}'],
    ['too much text', `{"kind":"message","channel":"x","args":["${'a'.repeat(MAX_BRIDGE_MESSAGE_LENGTH)}"]}`],
  ])('refuses %s', (_, payload) => {
    expect(parseBridgeMessage(payload)).toBeNull();
  });
});
