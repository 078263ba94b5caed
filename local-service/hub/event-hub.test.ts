/*
 * Checks the event hub through real streams: delivery by topic, replay after a reconnect, and the
 * limits on subscribing. The tests share one service whose hub takes three subscribers, so each
 * closes its streams to free places for the next. Streams are also collected in `open`, so those
 * left by a failed test are closed before the service is.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ServiceClient, startLocalService, type HubStream, type LocalService } from '../index';

const topicQuery = (...topics: string[]) => `/.well-known/mercure?${topics.map((t) => `topic=${encodeURIComponent(t)}`).join('&')}`;

describe('local service: event hub', () => {
  let svc: LocalService;
  let client: ServiceClient;
  const open: HubStream[] = [];

  beforeAll(async () => {
    svc = await startLocalService({ port: 0, maxHubSubscribers: 3 });
    client = new ServiceClient(svc);
  });
  afterAll(async () => {
    open.forEach((s) => s.close());
    await svc.close();
  });

  const subscribe = async (path: string, headers?: Record<string, string>) => {
    const stream = await client.subscribe(path, headers);
    open.push(stream);
    return stream;
  };

  it('streams a published message to the subscribers of its topics only, in order', async () => {
    const u1 = await subscribe(topicQuery('/u1', '/u2'));
    const u3 = await subscribe(topicQuery('/u3'));
    expect(u1.status).toBe(200);
    expect(u1.response.headers['content-type']).toBe('text/event-stream');
    expect(svc.requests.at(-1)).toMatchObject({ route: 'mercure', path: '/.well-known/mercure?topic=%2Fu3', query: [['topic', '/u3']] });

    const deleted = { entity: 'project', action: 'deleted', data: { project: { id: 'p1' } } };
    // The count is 1 because only the first stream named `/u2`.
    expect(svc.publish(['/u2'], deleted)).toBe(1);
    // Nobody subscribed to `/u9`; had it leaked to `u1`, it would take the place of the second
    // event expected below.
    svc.publish(['/u9'], { entity: 'task', action: 'created' });
    svc.publish(['/u1', '/u3'], 'not json', { type: 'ping' });

    const [first, second] = await u1.until(2);
    expect(JSON.parse(first.data)).toEqual(deleted);
    expect(first.id).toMatch(/^urn:uuid:/);
    expect(second).toMatchObject({ event: 'ping', data: 'not json' });
    expect((await u3.until(1)).map((e) => e.data)).toEqual(['not json']);
    u1.close();
    u3.close();
  });

  it('sends what a reconnecting client missed after its Last-Event-ID', async () => {
    const first = await subscribe(topicQuery('/r1'));
    svc.publish(['/r1'], { entity: 'task', action: 'updated', data: { task: { id: 't1' } } });
    const [seen] = await first.until(1);
    first.close();
    // Published after the client has closed its stream, so it can reach the new one only from the
    // hub's history, which is replayed from the entry after the given id.
    svc.publish(['/r1'], { entity: 'settings', action: 'updated', data: { screenshots: null } });

    const again = await subscribe(topicQuery('/r1'), { 'last-event-id': seen.id! });
    const [missed] = await again.until(1);
    expect(JSON.parse(missed.data)).toMatchObject({ entity: 'settings', action: 'updated' });
    again.close();
  });

  it('refuses a subscription without topics, and more subscribers than it takes', async () => {
    const none = await subscribe('/.well-known/mercure');
    expect(none.status).toBe(400);
    // The hub drops a subscriber when the server sees the connection close, some time after the
    // client's `close`. Without this wait, a leftover from an earlier test could take one of the
    // three places and turn an expected 200 into 503.
    await vi.waitFor(() => expect(svc.hubSubscribers).toBe(0));

    const streams = [await subscribe(topicQuery('/a')), await subscribe(topicQuery('/b')), await subscribe(topicQuery('/c'))];
    expect(streams.map((s) => s.status)).toEqual([200, 200, 200]);
    expect((await subscribe(topicQuery('/d'))).status).toBe(503);
    streams.forEach((s) => s.close());
  });
});
