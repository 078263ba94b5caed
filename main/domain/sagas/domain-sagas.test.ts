import { Module, type Type } from '@nestjs/common';
import { CommandHandler, EventBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { captureLogs } from '../../../test/support/logs';
import { Api } from '../../api';
import { Capturer } from '../../capturer';
import { sagaRunnerFor } from '../../common';
import { Mercure } from '../../mercure';
import { Tracker } from '../../tracker';
import { Domain } from '..';
import { DomainSagas } from '../domain.module';

const dispatched: object[] = [];
const failing = new Set<Type>();

/** Records what reaches it; fails when told to, as a use-case's guard would pass a failure on. */
function standIn(Message: Type): Type {
  @CommandHandler(Message)
  class StandIn {
    async execute(message: object): Promise<void> {
      dispatched.push(message);
      if (failing.has(Message)) throw new Error(`${Message.name} failed`);
    }
  }
  return StandIn;
}

const SERVED = [
  Domain.NetworkStatusUpdatedUseCase,
  Domain.TrackerGetStateUseCase,
  Domain.AuthTokenRefreshedUseCase,
  Domain.AnalyticsRegisterUserUnauthUseCase,
  Domain.TrackerProjectWasDeleteUseCase,
  Domain.TrackerProjectTaskWasDeleteUseCase,
  Domain.TrackerProjectMemberWasDeleteUseCase,
  Domain.TrackerGetTimeUseCase,
  Domain.TrackerGetSynchronizationUseCase,
  Domain.TrayResolveStateUseCase,
  Domain.TrackerGetLastScreenshotUseCase,
  Domain.TrackerGetLastIOEventUseCase,
  Domain.CapturerNoSocketFoundUseCase,
  Tracker.TrackingSettingsLoadCommand,
];

const BROWSER = { processId: 7, name: 'chromium', title: 'Docs', timestamp: 1_767_268_800_000, isActive: true as const, url: null, readableName: 'Google Chrome' };
const SECOND = { projectId: 'p-1', taskId: 't-1', userId: 'u-1', tenantId: 'acme', memo: 'Header', timestamp: 1_767_268_800_000 };

/** The domain sagas on the real buses, with stand-ins for the commands they make. */
@Module({ providers: [...DomainSagas, sagaRunnerFor(DomainSagas), ...SERVED.map(standIn)] })
class SagasUnderTest {}

describe('the domain sagas', () => {
  let booted: BootedFeature;
  let events: EventBus;
  let logs: ReturnType<typeof captureLogs>;
  const publish = (...published: object[]) => published.forEach((event) => events.publish(event));
  const names = () => dispatched.map((command) => command.constructor.name);

  beforeEach(async () => {
    booted = await bootFeature([SagasUnderTest]);
    events = booted.app.get(EventBus);
    logs = captureLogs();
    vi.useFakeTimers();
  });
  afterEach(async () => {
    vi.useRealTimers();
    logs.restore();
    await booted.close();
    dispatched.length = 0;
    failing.clear();
  });

  it.each([
    ['an expired refresh token', new Api.InvalidRefreshTokenEvent(), new Domain.AnalyticsRegisterUserUnauthUseCase()],
    ['refreshed tokens', new Api.AuthTokensRefreshedEvent({ token: 'access-2', refreshToken: 'refresh-2' }), new Domain.AuthTokenRefreshedUseCase('access-2', 'refresh-2')],
    ['a deleted project', new Mercure.ProjectDeletedMercureEvent({ projectId: 'p-1' }), new Domain.TrackerProjectWasDeleteUseCase('p-1')],
    ['a deleted task', new Mercure.TaskDeletedMercureEvent({ projectId: 'p-1', taskId: 't-1' }), new Domain.TrackerProjectTaskWasDeleteUseCase('t-1', 'p-1')],
    ['a removed member', new Mercure.ProjectMemberDeletedMercureEvent({ projectId: 'p-1', userId: 'u-1' }), new Domain.TrackerProjectMemberWasDeleteUseCase('u-1', 'p-1')],
    ['changed tracking settings', new Mercure.TrackingSettingsUpdatedMercureEvent({ screenshots: { commonPeriod: 300 } }), new Tracker.TrackingSettingsLoadCommand()],
    ['a start of the tracker', new Tracker.TrackerStartedEvent({ projectId: 'p-1', taskId: 't-1', memo: 'Header', isBlurEnabled: true }), new Domain.TrackerGetStateUseCase()],
    ['a stop of the tracker', new Tracker.TrackerStopedEvent(), new Domain.TrackerGetStateUseCase()],
    ['a tracked second', new Tracker.CreatedTimeAtomEvent(SECOND), new Domain.TrackerGetTimeUseCase()],
    ['the start of a time synchronisation', new Tracker.TimeSynchronizationStartedEvent(), new Domain.TrackerGetSynchronizationUseCase(true)],
    ['the end of a time synchronisation', new Tracker.TimeSynchronizationEndedEvent(), new Domain.TrackerGetSynchronizationUseCase(false)],
    ['a complete time synchronisation', new Tracker.TimeSynchronizedEvent(), new Domain.TrackerGetTimeUseCase()],
    ['the user going idle, with the idle flag alone', new Tracker.TrackerIdleEvent(), new Domain.TrayResolveStateUseCase({ idle: true })],
    ['the user coming back', new Tracker.TrackerActiveEvent(), new Domain.TrayResolveStateUseCase({ idle: false })],
    ['a stored screenshot', new Capturer.ScreenshotCreated(1_767_268_800_000, ['s-1', 's-2']), new Domain.TrackerGetLastScreenshotUseCase()],
    ['an input record, with its whole payload', new Capturer.IOEventCreated(1_767_268_800_000), new Domain.TrackerGetLastIOEventUseCase({ id: '', timestamp: 1_767_268_800_000 })],
    ['a browser without its tab address', new Capturer.NoSocketFound(BROWSER), new Domain.CapturerNoSocketFoundUseCase(BROWSER)],
  ])('turn %s into exactly its command, at once', (_, event, command) => {
    publish(event);
    expect(dispatched).toEqual([command]);
    expect(dispatched[0]).toBeInstanceOf(command.constructor);
    expect(Object.entries(dispatched[0])).toEqual(Object.entries(command));
  });

  it('answer a network change at once without a payload, and with the tracker state 1000 ms later, whatever the status', () => {
    publish(new Api.NetworkStatusChangedEvent(false));
    expect(dispatched).toEqual([new Domain.NetworkStatusUpdatedUseCase()]);
    expect(dispatched[0]).not.toHaveProperty('payload.trayOnly');
    vi.advanceTimersByTime(999);
    expect(names()).toEqual(['NetworkStatusUpdatedUseCase']);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual(['NetworkStatusUpdatedUseCase', 'TrackerGetStateUseCase']);
  });

  it('hold every network change on a timer of its own: nothing merged, nothing dropped', () => {
    for (const isOnline of [true, false, true]) {
      publish(new Api.NetworkStatusChangedEvent(isOnline));
      vi.advanceTimersByTime(200);
    }
    expect(names().filter((name) => name === 'TrackerGetStateUseCase')).toEqual([]);
    vi.advanceTimersByTime(400); // 1000 ms after the first
    expect(names().filter((name) => name === 'TrackerGetStateUseCase')).toHaveLength(1);
    vi.advanceTimersByTime(400);
    expect(names().filter((name) => name === 'TrackerGetStateUseCase')).toHaveLength(3);
    expect(names().filter((name) => name === 'NetworkStatusUpdatedUseCase')).toHaveLength(3);
  });

  it('give two runs for two identical events', () => {
    publish(new Mercure.ProjectDeletedMercureEvent({ projectId: 'p-1' }), new Mercure.ProjectDeletedMercureEvent({ projectId: 'p-1' }));
    publish(new Api.NetworkStatusChangedEvent(true), new Api.NetworkStatusChangedEvent(true));
    vi.advanceTimersByTime(1000);
    expect(names()).toEqual([
      'TrackerProjectWasDeleteUseCase', 'TrackerProjectWasDeleteUseCase',
      'NetworkStatusUpdatedUseCase', 'NetworkStatusUpdatedUseCase',
      'TrackerGetStateUseCase', 'TrackerGetStateUseCase',
    ]);
  });

  it('do not wait for a command, leave its failure at its handler, and go on with the next event', async () => {
    failing.add(Domain.TrackerProjectWasDeleteUseCase);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      publish(new Mercure.ProjectDeletedMercureEvent({ projectId: 'p-1' }), new Mercure.ProjectDeletedMercureEvent({ projectId: 'p-2' }));
      await vi.runAllTimersAsync();
      expect(dispatched).toEqual([new Domain.TrackerProjectWasDeleteUseCase('p-1'), new Domain.TrackerProjectWasDeleteUseCase('p-2')]);
      expect(logs.entries).toEqual([]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it.each([
    ['a pushed id that is not text', new Mercure.ProjectDeletedMercureEvent({ projectId: 42 }), 'onProjectDeletedMercureEvent skipped an event: no projectId in the pushed message'],
    ['a deleted task without its project', new Mercure.TaskDeletedMercureEvent({ projectId: undefined, taskId: 't-1' }), 'onProjectTaskDeletedMercureEvent skipped an event: no projectId in the pushed message'],
    ['a member push with an empty user', new Mercure.ProjectMemberDeletedMercureEvent({ projectId: 'p-1', userId: '' }), 'onProjectMemberDeletedMercureEvent skipped an event: no userId in the pushed message'],
  ])('skip %s with a warning and take the next event', (_, malformed, warning) => {
    publish(malformed, malformed, new Mercure.ProjectDeletedMercureEvent({ projectId: 'p-9' }), new Mercure.ProjectMemberDeletedMercureEvent({ projectId: 'p-9', userId: 'u-1' }));
    expect(dispatched).toEqual([new Domain.TrackerProjectWasDeleteUseCase('p-9'), new Domain.TrackerProjectMemberWasDeleteUseCase('u-1', 'p-9')]);
    expect(logs.entries).toEqual([
      { level: 'warn', line: `[MercureDomainSaga] ${warning}` },
      { level: 'warn', line: `[MercureDomainSaga] ${warning}` },
    ]);
  });

  it('keep a branch after an event without its payload', () => {
    publish(new Api.AuthTokensRefreshedEvent(undefined as never), new Api.AuthTokensRefreshedEvent({ token: 'a', refreshToken: 'r' }));
    expect(dispatched).toEqual([new Domain.AuthTokenRefreshedUseCase('a', 'r')]);
    expect(logs.entries).toEqual([{ level: 'warn', line: expect.stringMatching(/^\[AuthDomainSaga\] onTokensRefreshed skipped an event: .+/) }]);
  });

  it('end with the module, pending delays included', async () => {
    publish(new Api.NetworkStatusChangedEvent(true));
    expect(vi.getTimerCount()).toBe(1);
    await booted.close();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    publish(new Mercure.ProjectDeletedMercureEvent({ projectId: 'p-1' }));
    expect(names()).toEqual(['NetworkStatusUpdatedUseCase']);
  });
});
