import { describe, expect, it } from 'vitest';
import { Domain } from '.';
import { DomainUseCaseHandlers } from './domain.module';

const BROWSER = { processId: 7, name: 'chrome', title: 'Docs', timestamp: 1, isActive: true as const, url: null, readableName: 'Google Chrome' };

describe('the Domain map', () => {
  it('holds the 28 use-cases by their own names, in order', () => {
    console.log(Object.keys(Domain).join('\n'));
    expect(Object.keys(Domain)).toEqual([
      'AppTimezoneUpdateUseCase',
      'NetworkStatusUpdateUseCase',
      'NetworkStatusUpdatedUseCase',
      'AuthTokenRefreshedUseCase',
      'TrackerGetStateUseCase',
      'TrackerGetProjectsUseCase',
      'TrackerGetProjectTasksUseCase',
      'TrackerGetTimeUseCase',
      'TrackerGetLastIOEventUseCase',
      'TrackerGetLastScreenshotUseCase',
      'TrackerProjectWasDeleteUseCase',
      'TrackerProjectTaskWasDeleteUseCase',
      'TrackerProjectMemberWasDeleteUseCase',
      'TrackerProjectTaskIsUnavailableUseCase',
      'TrackerCreateTaskUseCase',
      'TrackerGetLastActiveWindowUseCase',
      'TranslationTranslateRendererUseCase',
      'UpdaterUpdateDownloadedUseCase',
      'UpdaterApplyUpdateUseCase',
      'TrayResolveStateUseCase',
      'AnalyticsRegisterAppExitUseCase',
      'AnalyticsRegisterTrackerStartUseCase',
      'AnalyticsRegisterTrackerStopUseCase',
      'AnalyticsRegisterUserUnauthUseCase',
      'TrackerGetSynchronizationUseCase',
      'TrackerRunSynchronizationUseCase',
      'CapturerNoSocketFoundUseCase',
      'TrackerProjectIsUnavailableUseCase',
    ]);
    for (const [name, UseCase] of Object.entries(Domain)) expect(UseCase.name).toBe(name);
  });

  // The constructor's order is what every dispatcher relies on: two ids swapped would still type-check.
  it.each([
    [new Domain.AppTimezoneUpdateUseCase(180), { tzMinutes: 180 }],
    [new Domain.NetworkStatusUpdateUseCase(false), { connectionIsUp: false }],
    [new Domain.NetworkStatusUpdatedUseCase({ trayOnly: true }), { payload: { trayOnly: true } }],
    [new Domain.AuthTokenRefreshedUseCase('access', 'refresh'), { token: 'access', refreshToken: 'refresh' }],
    [new Domain.TrackerGetProjectTasksUseCase('p-1'), { projectId: 'p-1' }],
    [new Domain.TrackerGetLastIOEventUseCase({ id: '', timestamp: 5 }), { payload: { id: '', timestamp: 5 } }],
    [new Domain.TrackerProjectWasDeleteUseCase('p-1'), { projectId: 'p-1' }],
    [new Domain.TrackerProjectTaskWasDeleteUseCase('t-1', 'p-1'), { taskId: 't-1', projectId: 'p-1' }],
    [new Domain.TrackerProjectMemberWasDeleteUseCase('u-1', 'p-1'), { userId: 'u-1', projectId: 'p-1' }],
    [new Domain.TrackerProjectTaskIsUnavailableUseCase('t-1'), { taskId: 't-1' }],
    [new Domain.TrackerCreateTaskUseCase({ projectId: 'p-1', name: 'Copy' }), { payload: { projectId: 'p-1', name: 'Copy' } }],
    [new Domain.TrayResolveStateUseCase({ idle: true }), { payload: { idle: true } }],
    [new Domain.AnalyticsRegisterTrackerStartUseCase('p-1', 't-1', 'memo'), { projectId: 'p-1', taskId: 't-1', memo: 'memo' }],
    [new Domain.TrackerGetSynchronizationUseCase(true), { synchronizationRunning: true }],
    [new Domain.CapturerNoSocketFoundUseCase(BROWSER), { payload: BROWSER }],
    [new Domain.TrackerProjectIsUnavailableUseCase('p-1'), { projectId: 'p-1' }],
  ].map(([useCase, fields]) => [useCase.constructor.name, useCase, fields] as const))('%s carries its fields in the order given', (_, useCase, fields) => {
    expect(Object.entries(useCase)).toEqual(Object.entries(fields));
  });

  it('makes records without fields that carry nothing, and one without its payload that carries none', () => {
    const withoutFields = [
      Domain.TrackerGetStateUseCase, Domain.TrackerGetProjectsUseCase, Domain.TrackerGetTimeUseCase, Domain.TrackerGetLastScreenshotUseCase,
      Domain.TrackerGetLastActiveWindowUseCase, Domain.TranslationTranslateRendererUseCase, Domain.UpdaterUpdateDownloadedUseCase,
      Domain.UpdaterApplyUpdateUseCase, Domain.AnalyticsRegisterAppExitUseCase, Domain.AnalyticsRegisterTrackerStopUseCase,
      Domain.AnalyticsRegisterUserUnauthUseCase, Domain.TrackerRunSynchronizationUseCase,
    ];
    for (const UseCase of withoutFields) expect(Object.keys(new UseCase())).toEqual([]);
    expect(new Domain.NetworkStatusUpdatedUseCase().payload).toBeUndefined();
  });

  it('has one handler per use-case named after it, in the order of the map', () => {
    const order = Object.keys(Domain);
    const served = DomainUseCaseHandlers.map((handler) => handler.name.replace(/Handler$/, ''));
    for (const handler of DomainUseCaseHandlers) expect(handler.name).toMatch(/UseCaseHandler$/);
    expect(served.every((name) => order.includes(name))).toBe(true);
    expect([...served].sort((a, b) => order.indexOf(a) - order.indexOf(b))).toEqual(served);
  });
});
