import { CommandBus } from '@nestjs/cqrs';
import { describe, expect, it } from 'vitest';
import { refusedPort, useLocalService } from '../../../test/support/local-service';
import { captureLogs } from '../../../test/support/logs';
import { Translation } from '../../translation';
import { ACME_ID, useAuthModules } from '../auth.fixture';
import { TenantNotResolvedEvent, TenantResolvedEvent } from '..';
import { ResolveTenantUseCase } from './resolve-tenant.use-case';

const ACME = { id: ACME_ID, subDomain: 'acme', name: 'Acme Corporation', createdAt: '2024-01-15T09:00:00+00:00', updatedAt: '2024-03-02T10:30:00+00:00' };

describe('ResolveTenantUseCase', () => {
  const service = useLocalService();
  const { boot } = useAuthModules(service);
  let refusedDomain = '';
  const nowhere = useAuthModules(() => ({ domain: refusedDomain, caPath: service().caPath }));

  it('stores and publishes the domain the server returned, and a missing timeslot flag as false, while the reply carries the record as received, its dates as text', async () => {
    const booted = await boot();
    service().inject('resolve-company', { status: 200, body: { body: ACME }, times: 1 });

    await booted.app.get(CommandBus).execute(new ResolveTenantUseCase('ACME'));

    expect(booted.events.filter((e) => e instanceof TenantResolvedEvent)).toEqual([new TenantResolvedEvent(ACME.id, 'acme', 'Acme Corporation', false)]);
    expect(await booted.state.getState()).toMatchObject({ tenantId: ACME.id, tenantDomain: 'acme', isTimeslotsOn: false });
    expect(booted.api.getTenantDomain()).toBe('acme');
    const [[channel, { tenant }]] = booted.widget.webContents.sent as [[string, { tenant: Record<string, unknown> }]];
    expect(channel).toBe('auth:get-tenant:success');
    expect(tenant).toEqual({ id: ACME.id, domain: 'acme', name: 'Acme Corporation', isTimeslotsOn: undefined, createdAt: '2024-01-15T09:00:00.000Z', updatedAt: '2024-03-02T10:30:00.000Z' });
    expect(booted.timeline.filter((entry) => !entry.startsWith('query'))).toEqual([
      'command ResolveTenantUseCase',
      'emit auth.tenant.authorization.success',
      'state tenantId,tenantDomain,isTimeslotsOn,windowCapturerEnabled,ioEventCapturerEnabled',
      'command IpcSendCommand auth:get-tenant:success',
      'command SendToMainWindowCommand',
    ]);
  });

  it.each([
    ['HTTP 404', 'ERROR.COMPANY_NOT_FOUND', 'The company is not found', null],
    ['HTTP 500', 'ERROR.SOMETHING_WENT_WRONG', 'Something went wrong', 'error'],
    ['a reset connection', 'ERROR.NETWORK_ERROR', 'Network error or network is unavailable', 'warn'],
    ['a tenant without its domain', 'ERROR.SOMETHING_WENT_WRONG', 'Something went wrong', 'error'],
    ['a domain word that is no host label', 'ERROR.SOMETHING_WENT_WRONG', 'Something went wrong', 'error'],
  ] as const)('answers %s with "%s"; the event carries the key and the word as typed', async (answer, key, text, level) => {
    const booted = await boot();
    const faults = {
      'HTTP 404': { status: 404 },
      'HTTP 500': { status: 500 },
      'a reset connection': { reset: true as const },
      'a tenant without its domain': { status: 200, body: { body: { ...ACME, subDomain: undefined } } },
      'a domain word that is no host label': { status: 200, body: { body: { ...ACME, subDomain: 'acme.evil.test/x#' } } },
    };
    service().inject('resolve-company', { ...faults[answer], times: 1 });
    const logs = captureLogs();

    await booted.app.get(CommandBus).execute(new ResolveTenantUseCase('Acme '));

    expect(booted.widget.webContents.sent).toEqual([['auth:get-tenant:failed', { message: text }]]);
    expect(booted.events.filter((e) => e instanceof TenantNotResolvedEvent)).toEqual([new TenantNotResolvedEvent(key, 'Acme ')]);
    const own = logs.entries.filter((e) => e.line.startsWith('[ResolveTenantUseCase]'));
    expect(own.map((e) => e.level)).toEqual(level ? [level] : []);
    if (level === 'error') expect(own[0].line).toMatch(/^\[ResolveTenantUseCase\] Error on ResolveTenantUseCaseCommand .+ (Error|at )/s);
    // A warning without the stack.
    if (level === 'warn') expect(own[0].line).toMatch(/^\[ResolveTenantUseCase\] Error on ResolveTenantUseCaseCommand [^\n]+$/);
    expect(await booted.state.getState()).toMatchObject({ tenantId: null, tenantDomain: null });
    expect(booted.api.getTenantDomain()).toBeNull();
    logs.restore();
  });

  it('answers "Network error" without sending while the API client backs off, and after a refused connection', async () => {
    const booted = await boot();
    const logs = captureLogs();
    booted.api.setNextFibonacciTreshold();

    await booted.app.get(CommandBus).execute(new ResolveTenantUseCase('acme'));
    expect(service().requests).toEqual([]);

    refusedDomain = `quorvel.localhost:${await refusedPort()}`;
    const refused = await nowhere.boot();
    await refused.app.get(CommandBus).execute(new ResolveTenantUseCase('acme'));

    for (const { widget } of [booted, refused]) expect(widget.webContents.sent).toEqual([['auth:get-tenant:failed', { message: 'Network error or network is unavailable' }]]);
    expect(logs.entries.filter((e) => e.line.startsWith('[ResolveTenantUseCase]'))).toEqual([
      { level: 'warn', line: '[ResolveTenantUseCase] Error on ResolveTenantUseCaseCommand offline' },
      { level: 'warn', line: expect.stringMatching(/^\[ResolveTenantUseCase\] Error on ResolveTenantUseCaseCommand connect ECONNREFUSED/) },
    ]);
    logs.restore();
  });

  it('translates the failure in the language in force when it is sent', async () => {
    const booted = await boot();
    const resolve = () => booted.app.get(CommandBus).execute(new ResolveTenantUseCase('globex'));
    await resolve();
    await booted.app.get(CommandBus).execute(new Translation.SetLocale('ru'));
    await resolve();
    expect(booted.widget.webContents.sent).toEqual([
      ['auth:get-tenant:failed', { message: 'The company is not found' }],
      ['auth:get-tenant:failed', { message: 'Компания не найдена' }],
    ]);
  });

  it('replaces the stored tenant at a new look-up and keeps the user', async () => {
    const booted = await boot({ state: { tenantId: 'old-tenant', tenantDomain: 'old', userId: 'someone' } });
    await booted.app.get(CommandBus).execute(new ResolveTenantUseCase('acme'));
    expect(await booted.state.getState()).toMatchObject({ tenantId: ACME.id, tenantDomain: 'acme', userId: 'someone' });
  });
});
