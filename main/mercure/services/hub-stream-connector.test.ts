import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../test/support/local-service';
import { HubConnection, type HubErrorEvent } from './hub-connection';
import { HubStreamConnector } from './hub-stream-connector';

// A file of its own: the HTTP client's timer loop starts with its first request, here under the fake clock.
describe('HubStreamConnector against the local hub', () => {
  const service = useLocalService();
  let connector: HubStreamConnector | undefined;
  afterEach(async () => {
    vi.useRealTimers();
    await connector?.close();
  });

  it('keeps an idle event stream open however long the hub stays silent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    connector = new HubStreamConnector({ APP_ENV: 'local', TLS_REJECT_UNAUTHORIZED: true, LOCAL_CA_FILE: service().caPath });
    const connection = connector.open(service().url('mercure', '/.well-known/mercure?topic=%2Fu1'));
    const failures: string[] = [];
    const messages: string[] = [];
    connection.addEventListener('error', (event) => failures.push((event as HubErrorEvent).message));
    connection.addEventListener('message', (event) => messages.push((event as MessageEvent<string>).data));
    await vi.waitFor(() => expect(service().hubSubscribers).toBe(1));

    // Past the five minutes after which the HTTP client ends a body that sends nothing.
    for (let minute = 0; minute < 12; minute++) await vi.advanceTimersByTimeAsync(60_000);
    expect(failures).toEqual([]);
    expect(connection.readyState).toBe(HubConnection.OPEN);

    service().publish(['/u1'], { entity: 'task', action: 'created', data: {} });
    await vi.waitFor(() => expect(messages).toHaveLength(1));
    connection.close();
  });
});
