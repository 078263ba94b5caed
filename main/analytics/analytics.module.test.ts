import { CommandBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootFeature, type BootedFeature } from '../../test/support/boot';
import { useLocalService } from '../../test/support/local-service';
import { captureLogs } from '../../test/support/logs';
import { hostSettingsFromEnv } from '../common';
import { API_SERVICE_TOKEN, type ApiService } from '../api';
import { ApiModule } from '../api/api.module';
import { STATE_SERVICE_TOKEN, type StateService } from '../state';
import { StateModule } from '../state/state.module';
import { ANALYTICS_SERVICE_TOKEN, AnalyticsRegisterCommand, AnalyticsStartCommand, AnalyticsStopCommand, type AnalyticsService } from '.';
import { AnalyticsModule } from './analytics.module';

const T0 = Date.UTC(2026, 2, 2, 9, 0, 0, 250);

type Row = { eventName: string; eventStatus: number; updatedAt: string };

interface SignedInUser {
  userId: string;
  tenantId: string;
}

describe('AnalyticsModule against the local service', () => {
  const stand = useLocalService();
  let booted: BootedFeature;
  let api: ApiService;
  let state: StateService;
  let commands: CommandBus;
  let logs: ReturnType<typeof captureLogs>;
  let runs: Promise<void>[];

  beforeEach(async () => {
    logs = captureLogs();
    // Only the clock and the timers are fake; the service's sockets run for real.
    vi.useFakeTimers({ now: T0, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    booted = await bootFeature([StateModule, ApiModule, AnalyticsModule], {
      config: { APP_ENV: 'local', HOST_SETTINGS: hostSettingsFromEnv({ QUORVEL_DOMAIN_LOCAL: stand().domain }), LOCAL_CA_FILE: stand().caPath },
    });
    api = booted.app.get(API_SERVICE_TOKEN);
    state = booted.app.get(STATE_SERVICE_TOKEN);
    commands = booted.app.get(CommandBus);
    // Every run the jobs start, so that a test can wait for each to end.
    runs = [];
    const service = booted.app.get<AnalyticsService>(ANALYTICS_SERVICE_TOKEN);
    for (const method of ['sendEvents', 'clearEvents'] as const) {
      const run = service[method].bind(service);
      vi.spyOn(service, method).mockImplementation(() => {
        const started = run();
        runs.push(started);
        return started;
      });
    }
  });
  afterEach(async () => {
    vi.useRealTimers();
    await booted.close();
    logs.restore();
  });

  const posts = () => stand().requests.filter((r) => r.route === 'analytics').map((r) => r.body as { eventType: string; eventTime: string; payload: Record<string, unknown> });
  const rows = (): Promise<Row[]> => booted.db.query('SELECT "eventName", "eventStatus", "updatedAt" FROM "analytics_events" ORDER BY "createdAt"');
  const record = async (name: string, properties: Record<string, unknown> = {}) => {
    await commands.execute(new AnalyticsRegisterCommand({ name, time: new Date(), properties }));
    vi.advanceTimersByTime(1000);
  };
  /** Moves the clock on and waits for every run that the jobs started to end. */
  const tick = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await Promise.all(runs.splice(0));
  };
  const statusOf = async (name: string) => (await rows()).find((r) => r.eventName === name)?.eventStatus;

  /** What the authorisation does: the API client holds the pair, the state the identity and the token, and the sending starts. */
  async function signIn(email = 'alice@acme.test', password = 'alice-test-password'): Promise<SignedInUser> {
    api.setTenantDomain('acme');
    const pair = await api.login(email, password);
    const user = stand().store.users.find((u) => u.email === email)!;
    await state.setValue({ userId: user.id, tenantId: user.tenantId, tenantDomain: 'acme', userEmail: user.email, userRole: user.role, userToken: pair!.token });
    await commands.execute(new AnalyticsStartCommand());
    return { userId: user.id, tenantId: user.tenantId };
  }

  it('posts nothing while nobody is signed in; then one event every 20 s, newest first, its time in UTC with milliseconds', async () => {
    await record('Launched App First Time', { platform: 'Linux' });
    await record('Submit Tenant Login Form in App', { tenantName: 'acme', tenantId: null, resolved: 'Success' });
    await tick(120_000);
    expect(posts()).toEqual([]);

    await signIn();
    await tick(20_000);
    expect(posts()).toEqual([{ eventType: 'Submit Tenant Login Form in App', eventTime: '2026-03-02T09:00:01.250Z', payload: { tenantName: 'acme', tenantId: null, resolved: 'Success' } }]);

    await tick(20_000);
    expect(posts().map((p) => [p.eventType, p.eventTime])).toEqual([
      ['Submit Tenant Login Form in App', '2026-03-02T09:00:01.250Z'],
      ['Launched App First Time', '2026-03-02T09:00:00.250Z'],
    ]);
    expect(posts().every((p) => p.eventTime.endsWith('Z'))).toBe(true);

    await tick(20_000);
    expect(posts()).toHaveLength(2);
  });

  it('tries a refused event again at the next run, after any event recorded since the refusal', async () => {
    const user = await signIn();
    await record('Started Session', { userId: user.userId });
    stand().inject('analytics', { status: 201, body: {}, times: 2 }); // an answer without `message`
    await tick(20_000);
    const [{ updatedAt: refusedAt }] = await rows();
    expect(refusedAt).toBe('2026-03-02 09:00:21.250');

    await tick(20_000);
    expect((await rows())[0]).toMatchObject({ eventStatus: 1, updatedAt: refusedAt });

    await record('Stopped Session', { userId: user.userId });
    await tick(20_000);
    await tick(20_000);
    expect(posts().map((p) => p.eventType)).toEqual(['Started Session', 'Started Session', 'Stopped Session', 'Started Session']);
  });

  it('keeps another user\'s events for that user, and sends nothing while the held token is not the stored user\'s', async () => {
    const received = stand().store.analytics.length;
    await record('Logged Off App', { tenantId: 'a75e4d4d-5a97-4951-b60c-754d21fdc781', userId: 'b3387589-1b8b-4871-a70d-b0c3d301e2bf' });
    const alice = await signIn();
    await record('Started Session', { tenantId: alice.tenantId, userId: alice.userId });
    await vi.waitFor(() => expect(logs.lines).toContain('[AnalyticsModuleAnalyticsService] 1 analytics events of other users are kept until those users sign in'));

    await tick(20_000);
    await tick(40_000);
    expect(posts().map((p) => p.eventType)).toEqual(['Started Session']);
    expect(await statusOf('Logged Off App')).toBe(0);

    await state.setValue({ userToken: 'a token of someone else' });
    await record('Stopped Session', { userId: alice.userId });
    await tick(40_000);
    expect(posts()).toHaveLength(1);

    await commands.execute(new AnalyticsStopCommand());
    api.setTokens(null, null);
    const bob = await signIn('bob@acme.test', 'bob-test-password');
    await tick(20_000);
    expect(stand().store.analytics.slice(received).map((e) => [e.eventType, e.userId])).toEqual([['Started Session', alice.userId], ['Logged Off App', bob.userId]]);
  });

  it('deletes the sent events every 60 s, only while started', async () => {
    const user = await signIn();
    await record('Started Session', { userId: user.userId });
    await tick(20_000);

    await commands.execute(new AnalyticsStopCommand());
    await tick(120_000);
    expect(await rows()).toHaveLength(1);

    await commands.execute(new AnalyticsStartCommand());
    await tick(60_000);
    expect(await rows()).toEqual([]);
    expect(logs.lines).toEqual(expect.arrayContaining(['[AnalyticsStopCommand] Analytics service stopped', '[AnalyticsStartCommand] Analytics service running']));
  });

  it('stores nothing for a command without an event', async () => {
    await commands.execute(new AnalyticsRegisterCommand());
    expect(await rows()).toEqual([]);
  });
});
