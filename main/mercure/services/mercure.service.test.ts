import type { INestApplicationContext } from '@nestjs/common';
import { CommandBus, EventBus } from '@nestjs/cqrs';
import { EventEmitter2 } from '@nestjs/event-emitter';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HubMessage } from '../../../local-service';
import { featureTestingModule } from '../../../test/support/boot';
import { recordEvents } from '../../../test/support/events';
import { useLocalService } from '../../../test/support/local-service';
import { captureLogs } from '../../../test/support/logs';
import { AUTH_ETOKEN, UserAuthorizedEvent, type UserAuthorizedPayload } from '../../auth';
import { hostSettingsFromEnv } from '../../common';
import type { AppConfig } from '../../config';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { StateModule } from '../../state/state.module';
import { Mercure } from '..';
import { MercureModule } from '../mercure.module';
import { HUB_CONNECTOR_TOKEN } from '../tokens/mercure.tokens';
import { HUB_RECONNECT } from '../consts/mercure.consts';
import type { HubConnectionOptions, HubWait } from './hub-connection';
import { HubStreamConnector } from './hub-stream-connector';
import { MercureService } from './mercure.service';

const project = { id: 11, name: 'Website redesign', status: 'active' };
const signedIn: UserAuthorizedPayload = {
  id: '7', email: 'ann@acme.test', token: 't', refreshToken: 'r', firstName: 'Ann', lastName: 'Lee', role: null,
};

describe('MercureService against the local hub', () => {
  const service = useLocalService();
  let svc: ReturnType<typeof service>;
  let app: INestApplicationContext | undefined;
  let logs: ReturnType<typeof captureLogs>;
  let events: object[];
  /** How many default-type messages reached the client, before any pacing. */
  let arrived: number;

  afterEach(async () => {
    vi.useRealTimers();
    await app?.close();
    app = undefined;
    logs.restore();
    service().setHubClosing(null);
    await vi.waitFor(() => expect(service().hubSubscribers).toBe(0));
  });

  /**
   * Virtual time for the waits before subscribing again: each is recorded and over at once, until
   * they add up to more than `untilMs`; that one lasts until the connection closes.
   */
  function virtualWaits(untilMs = Infinity): { waits: number[]; wait: HubWait } {
    const waits: number[] = [];
    const wait: HubWait = (ms, signal) => {
      waits.push(ms);
      if (waits.reduce((sum, each) => sum + each, 0) <= untilMs) return Promise.resolve();
      return new Promise((resolve) => signal.addEventListener('abort', () => resolve(), { once: true }));
    };
    return { waits, wait };
  }

  async function boot(config: Partial<AppConfig> = {}, tenantDomain: string | null = 'acme', connection: Omit<HubConnectionOptions, 'fetch'> = {}) {
    svc = service();
    logs = captureLogs();
    arrived = 0;
    const connector = new HubStreamConnector(
      {
        APP_ENV: 'local',
        TLS_REJECT_UNAUTHORIZED: config.TLS_REJECT_UNAUTHORIZED ?? true,
        LOCAL_CA_FILE: config.LOCAL_CA_FILE ?? svc.caPath,
      },
      connection,
    );
    const tapped = {
      open(url: string) {
        const connection = connector.open(url);
        connection.addEventListener('message', () => (arrived += 1));
        return connection;
      },
      close: () => connector.close(),
    };
    const moduleRef = await featureTestingModule([StateModule, MercureModule], {
      config: { HOST_SETTINGS: hostSettingsFromEnv({ QUORVEL_DOMAIN_LOCAL: svc.domain }), ...config },
    })
      .overrideProvider(HUB_CONNECTOR_TOKEN)
      .useValue(tapped)
      .compile();
    app = await moduleRef.init();
    await app.get<StateService>(STATE_SERVICE_TOKEN).setValue({ tenantDomain, tenantId: 'acme-id' });
    events = recordEvents(app);
    logs.clear();
    return app;
  }

  const run = (command: object) => app!.get(CommandBus).execute(command as InstanceType<typeof Mercure.Start>);
  const hubRequests = () => svc.requests.filter((r) => r.route === 'mercure');
  const names = () => events.map((event) => event.constructor.name);
  const lines = (level: string) => logs.entries.filter((e) => e.level === level).map((e) => e.line);

  /** Subscribed and switched to virtual time for the pacing queue. */
  async function subscribed(topics = ['u1']) {
    await run(new Mercure.Start(topics));
    await vi.waitFor(() => expect(svc.hubSubscribers).toBe(1));
    logs.clear();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  }

  /** Publishes to the topic and waits, on real time, until the client holds every message. */
  async function push(messages: Array<HubMessage | string>, topic = '/u1') {
    const before = arrived;
    for (const message of messages) svc.publish([topic], message);
    for (let waited = 0; arrived < before + messages.length; waited += 5) {
      if (waited > 5000) throw new Error(`Only ${arrived - before} of ${messages.length} messages arrived`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  it('subscribes anonymously with one encoded topic parameter per topic', async () => {
    await boot();
    await run(new Mercure.Start(['u1', 'acme id/2']));
    await vi.waitFor(() => expect(svc.hubSubscribers).toBe(1));
    const [request] = hubRequests();
    expect(request.host).toBe(`mercure.${svc.domain}`);
    expect(request.path).toBe('/.well-known/mercure?topic=%2Fu1&topic=%2Facme+id%2F2');
    expect(request.query).toEqual([['topic', '/u1'], ['topic', '/acme id/2']]);
    expect(request.headers.authorization).toBeUndefined();
    expect(app!.get(MercureService).isActive).toBe(true);
    expect(logs.lines).toContain('[MercureStartCommand] MercureStartCommand executed');
  });

  it('hands on three messages that arrive together 500 ms apart, in order', async () => {
    await boot();
    await subscribed();
    await push([
      { entity: 'project', action: 'updated', data: { project } },
      { entity: 'task', action: 'created', data: { project, task: { id: 5, name: 'Design' } } },
      { entity: 'settings', action: 'updated', data: { screenshots: { interval: 600 } } },
    ]);
    const seen = [];
    for (const step of [499, 1, 499, 1, 499, 1]) {
      vi.advanceTimersByTime(step);
      seen.push(events.length);
    }
    expect(seen).toEqual([0, 1, 1, 2, 2, 3]);
    expect(events).toEqual([
      new Mercure.ProjectUpdatedMercureEvent({ projectId: 11, name: 'Website redesign', status: 'active' }),
      new Mercure.TaskCreatedMercureEvent({ projectId: 11, taskId: 5, name: 'Design' }),
      new Mercure.TrackingSettingsUpdatedMercureEvent({ screenshots: { interval: 600 } }),
    ]);
    expect(logs.lines).toEqual([
      '[ProjectUpdatedMercureEvent] Published ProjectUpdatedMercureEvent',
      '[TaskCreatedMercureEvent] Published TaskCreatedMercureEvent',
      '[TrackingSettingsUpdatedMercureEvent] Published TrackingSettingsUpdatedMercureEvent',
    ]);
  });

  it('drops the queued messages at a stop and closes the subscription', async () => {
    await boot();
    await subscribed();
    await push([1, 2, 3].map((id) => ({ entity: 'project', action: 'deleted', data: { project: { id } } })));
    vi.advanceTimersByTime(500);
    await run(new Mercure.Stop());
    vi.advanceTimersByTime(5000);
    expect(events).toEqual([new Mercure.ProjectDeletedMercureEvent({ projectId: 1 })]);
    expect(app!.get(MercureService).isActive).toBe(false);
    vi.useRealTimers();
    await vi.waitFor(() => expect(svc.hubSubscribers).toBe(0));
    await run(new Mercure.Stop());
    expect(logs.lines.filter((line) => line.endsWith('MercureStopCommand executed'))).toHaveLength(2);
  });

  it('keeps at most 256 messages waiting: a flood drops its oldest, counted in one warning', async () => {
    await boot();
    await subscribed();
    await push(Array.from({ length: 300 }, (_, n) => ({ entity: 'project', action: 'deleted', data: { project: { id: n + 1 } } })));

    vi.advanceTimersByTime(60_000);
    expect(lines('warn')).toEqual(['[MercureService] Dropped the 44 oldest hub messages that waited: at most 256 wait to be handed on']);
    vi.advanceTimersByTime(70_000);
    expect(events.map((event) => (event as InstanceType<typeof Mercure.ProjectDeletedMercureEvent>).payload.projectId)).toEqual(Array.from({ length: 256 }, (_, n) => n + 45));
    expect(lines('warn')).toHaveLength(1);
  });

  it('drops what waits when the hub is subscribed to again, and hands on what comes after', async () => {
    const { wait } = virtualWaits();
    await boot({}, 'acme', { wait });
    await subscribed();
    await push([1, 2, 3].map((id) => ({ entity: 'project', action: 'deleted', data: { project: { id } } })));
    vi.advanceTimersByTime(500);

    svc.endHubStreams();
    await vi.waitFor(() => expect([hubRequests().length, svc.hubSubscribers]).toEqual([2, 1]));
    vi.advanceTimersByTime(5000);
    expect(events).toEqual([new Mercure.ProjectDeletedMercureEvent({ projectId: 1 })]);
    expect(logs.lines).toContain('[MercureService] Dropped 2 waiting hub messages: the hub was subscribed to again');

    await push([{ entity: 'project', action: 'deleted', data: { project: { id: 4 } } }]);
    vi.advanceTimersByTime(500);
    expect(events).toEqual([1, 4].map((projectId) => new Mercure.ProjectDeletedMercureEvent({ projectId })));
  });

  it('holds its memory through a burst of a million messages', { timeout: 60_000 }, async () => {
    await boot();
    await run(new Mercure.Start(['u1']));
    await vi.waitFor(() => expect(svc.hubSubscribers).toBe(1));
    const message = JSON.stringify({ entity: 'project', action: 'deleted', data: { project: { id: 1 } } });
    const before = process.memoryUsage.rss();

    await svc.publishBurst(['/u1'], 1_000_000, message);
    await vi.waitFor(() => expect(arrived).toBe(1_000_000), { timeout: 50_000 });
    const grown = process.memoryUsage.rss() - before;

    expect(grown).toBeLessThan(48 * 1024 * 1024);
    expect(events.length).toBeLessThan(100);
  });

  it('logs or drops malformed messages as they come and publishes the next good one', async () => {
    await boot();
    await subscribed();
    const good = { entity: 'project', action: 'updated', data: { project } };
    await push(['not json', 'null', '5', '"text"', '[1]', { entity: 'Project', action: 'UPDATED' }, { entity: 'project-member', action: 'created' }, { entity: 'task', action: 'deleted' }, good]);
    svc.publish(['/u1'], good, { type: 'ping' });
    vi.advanceTimersByTime(9 * 500 + 2000);
    expect(events).toEqual([
      new Mercure.TaskDeletedMercureEvent({ projectId: undefined, taskId: undefined }),
      new Mercure.ProjectUpdatedMercureEvent({ projectId: 11, name: 'Website redesign', status: 'active' }),
    ]);
    expect(lines('error')).toEqual([expect.stringMatching(/^\[MercureService\] Error on determine event Cannot destructure .* TypeError/)]);
    expect(lines('warn')).toEqual([
      '[MercureService] Received Unknown mercure event: 5',
      '[MercureService] Received Unknown mercure event: "text"',
      '[MercureService] Received Unknown mercure event: [\n  1\n]',
      '[MercureService] Received Unknown mercure event: {\n  "entity": "Project",\n  "action": "UPDATED"\n}',
    ]);
  });

  it('closes the first subscription before a second start opens its own', async () => {
    await boot();
    await subscribed(['u1']);
    vi.useRealTimers();
    await run(new Mercure.Start(['u2']));
    await vi.waitFor(() => expect(hubRequests()).toHaveLength(2));
    await vi.waitFor(() => expect(svc.hubSubscribers).toBe(1));
    expect(hubRequests()[1].path).toBe('/.well-known/mercure?topic=%2Fu2');
    expect(svc.publish(['/u1'], { entity: 'project', action: 'deleted', data: { project } })).toBe(0);
    expect(app!.get(MercureService).isActive).toBe(true);
  });

  it('refuses to start without a tenant domain, opening nothing', async () => {
    await boot({}, null);
    await expect(run(new Mercure.Start(['u1']))).rejects.toThrow('Tenant domain is empty');
    expect(lines('error')).toEqual([
      expect.stringMatching(/^\[MercureService\] Tenant domain is empty Error: Tenant domain is empty/),
      expect.stringMatching(/^\[MercureStartCommand\] Error on MercureStartCommand: Tenant domain is empty Error/),
    ]);
    expect(hubRequests()).toEqual([]);
    expect(app!.get(MercureService).isActive).toBe(false);
  });

  it.each([
    ['checks the certificate against the trusted CAs', true, false],
    ['takes any certificate when told not to check', false, true],
  ])('without the local CA it %s', async (_, check, connects) => {
    await boot({ TLS_REJECT_UNAUTHORIZED: check, LOCAL_CA_FILE: '' });
    await run(new Mercure.Start(['u1']));
    if (connects) {
      await vi.waitFor(() => expect(svc.hubSubscribers).toBe(1));
    } else {
      await vi.waitFor(() => expect(lines('error')).toContainEqual(expect.stringMatching(/^\[MercureService\] Error: .*(certificate|self.signed)/i)));
      expect(svc.hubSubscribers).toBe(0);
    }
  });

  it.each([
    ['a 503', { status: 503 }, 'Non-200 status code (503)'],
    ['a page in place of the stream', { status: 200, text: '<!doctype html><p>Maintenance</p>' }, 'Invalid content type, expected "text/event-stream", got "text/html; charset=utf-8"'],
    ['a reset', { reset: true as const }, /^\[MercureService\] Error: other side closed \(UND_ERR_SOCKET\) $/],
  ])('subscribes again after %s, logging it once, and hands on the next message', async (_, fault, message) => {
    const { waits, wait } = virtualWaits();
    await boot({}, 'acme', { wait });
    svc.inject('mercure', { ...fault, times: 1 });

    await run(new Mercure.Start(['u1']));
    await vi.waitFor(() => expect(svc.hubSubscribers).toBe(1), { timeout: 10_000 });

    expect(hubRequests().map((r) => r.fault ?? null)).toEqual([expect.any(String), null]);
    expect(hubRequests()[1].path).toBe(hubRequests()[0].path);
    // The first failure waits the default retry time, well within the ceiling.
    expect(waits).toEqual([HUB_RECONNECT.defaultRetryMs]);
    expect(lines('error')).toEqual([typeof message === 'string' ? `[MercureService] Error: ${message} ` : expect.stringMatching(message)]);
    expect(app!.get(MercureService).isActive).toBe(true);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await push([{ entity: 'project', action: 'deleted', data: { project } }]);
    vi.advanceTimersByTime(500);
    expect(events).toEqual([new Mercure.ProjectDeletedMercureEvent({ projectId: 11 })]);
  });

  it('keeps "retry: 0" from a hub that closes every stream to a bounded number of subscriptions over 15 s', async () => {
    const { waits, wait } = virtualWaits(15_000);
    await boot({}, 'acme', { wait });
    svc.setHubClosing({ retryMs: 0 });

    await run(new Mercure.Start(['u1']));
    await vi.waitFor(() => expect(waits.reduce((sum, each) => sum + each, 0)).toBeGreaterThan(15_000), { timeout: 10_000 });

    // 1, 2, 4 and 8 s apart: the floor, doubled with every failure in a row.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000]);
    expect(hubRequests()).toHaveLength(5);
    expect(lines('error')).toEqual(Array(5).fill('[MercureService] Error: The hub closed the connection '));
  });

  it('drops a message past the cap with one warning and hands on the next one', async () => {
    await boot({}, 'acme', { maxMessageChars: 1000 });
    await subscribed();
    svc.publish(['/u1'], { entity: 'project', action: 'updated', data: { project: { ...project, name: 'x'.repeat(5000) } } });
    await push([{ entity: 'project', action: 'deleted', data: { project } }]);
    vi.advanceTimersByTime(1000);

    expect(events).toEqual([new Mercure.ProjectDeletedMercureEvent({ projectId: 11 })]);
    expect(logs.entries.filter((e) => e.level === 'warn' || e.level === 'error').map((e) => e.line)).toEqual([
      expect.stringMatching(/^\[HubConnection\] Dropped a hub message of more than 1000 characters \(\d+ arrived\)$/),
    ]);
  });

  it('logs a failed start or stop of a sign-in or sign-out once, by the command', async () => {
    await boot({}, null);
    app!.get(EventBus).publish(new UserAuthorizedEvent(signedIn));
    await vi.waitFor(() => expect(lines('error')).toHaveLength(2), { timeout: 10_000 });
    vi.spyOn(app!.get(MercureService), 'stop').mockRejectedValueOnce(new Error('stop failed'));
    await app!.get(EventEmitter2).emitAsync(AUTH_ETOKEN.USER.UNAUTHORIZED, { userId: 7 });
    await new Promise((resolve) => setImmediate(resolve));

    expect(lines('error')).toEqual([
      expect.stringMatching(/^\[MercureService\] Tenant domain is empty/),
      expect.stringMatching(/^\[MercureStartCommand\] Error on MercureStartCommand: Tenant domain is empty/),
      expect.stringMatching(/^\[MercureStopCommand\] Error on MercureStopCommand: stop failed/),
    ]);
  });

  it('starts on the user and tenant topics after an authorisation and stops at every sign-out', async () => {
    await boot();
    app!.get(EventBus).publish(new UserAuthorizedEvent(signedIn));
    await vi.waitFor(() => expect(svc.hubSubscribers).toBe(1));
    expect(hubRequests()[0].path).toBe('/.well-known/mercure?topic=%2F7&topic=%2Facme-id');
    await app!.get(EventEmitter2).emitAsync(AUTH_ETOKEN.USER.UNAUTHORIZED, { userId: 7 });
    expect(app!.get(MercureService).isActive).toBe(false);
    await vi.waitFor(() => expect(svc.hubSubscribers).toBe(0));
    expect(names()).toEqual(['UserAuthorizedEvent']);
  });
});
