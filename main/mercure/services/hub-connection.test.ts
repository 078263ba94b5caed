import { describe, expect, it, vi } from 'vitest';
import { HubConnection, type HubFetch, type HubFetchResponse, type HubWait } from './hub-connection';

/** A hub answer: a status, or a 200 event stream of these texts that then ends. */
type Answer = number | string[];

function answerOf(answer: Answer): HubFetchResponse {
  const encoder = new TextEncoder();
  if (typeof answer === 'number') return { status: answer, headers: { get: () => 'application/json' }, body: null };
  return {
    status: 200,
    headers: { get: (name) => (name === 'content-type' ? 'text/event-stream; charset=utf-8' : null) },
    body: (async function* () {
      for (const text of answer) yield encoder.encode(text);
    })(),
  };
}

/** Runs a connection through the answers; gives the waits it chose and what it was sent. */
async function connect(answers: Answer[]): Promise<{ waits: number[]; requests: Record<string, string>[]; messages: string[] }> {
  const waits: number[] = [];
  const requests: Record<string, string>[] = [];
  const messages: string[] = [];
  let connection: HubConnection;
  const fetch: HubFetch = async (_, { headers }) => {
    requests.push(headers);
    const answer = answers.shift();
    if (answer === undefined) {
      connection.close();
      throw new Error('closed');
    }
    return answerOf(answer);
  };
  const wait: HubWait = async (ms) => void waits.push(ms);
  connection = new HubConnection('https://mercure.test/.well-known/mercure?topic=%2Fu1', { fetch, wait });
  connection.addEventListener('message', (event) => messages.push((event as MessageEvent<string>).data));
  await vi.waitFor(() => expect(connection.readyState).toBe(HubConnection.CLOSED));
  return { waits, requests, messages };
}

describe('HubConnection', () => {
  it.each([
    ['doubles the default retry time with every failure in a row, up to a minute', [503, 503, 503, 503, 503, 503, 503], [3000, 6000, 12000, 24000, 48000, 60000, 60000]],
    ['takes the retry time the hub sends', [['retry: 10000\n\n'], 503], [10000, 20000]],
    ['waits at least a second, whatever the hub asks', [['retry: 0\n\n'], ['retry: 0\n\n'], ['retry: 0\n\n']], [1000, 2000, 4000]],
    ['starts over after a connection that delivered a message', [503, 503, ['data: {}\n\n'], 503], [3000, 6000, 3000, 6000]],
  ] as const)('%s', async (_, answers, expected) => {
    const { waits } = await connect(answers.map((a) => (typeof a === 'number' ? a : [...a])));
    expect(waits).toEqual(expected);
  });

  it('asks for what it missed with the id of the last message, and hands the messages on', async () => {
    const { requests, messages } = await connect([['id: 41\ndata: one\n\n', 'id: 42\ndata: two\n\n'], 503]);
    expect(requests.map((headers) => headers['last-event-id'])).toEqual([undefined, '42', '42']);
    expect(requests[0]).toEqual({ accept: 'text/event-stream', 'cache-control': 'no-store' });
    expect(messages).toEqual(['one', 'two']);
  });
});
