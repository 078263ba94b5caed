/*
 * Calls the API client's endpoints against a local service and checks both sides: the request that
 * went out, and the value, error or log line that came back. Each test starts from a signed-in
 * client with an empty request record, then reads and clears that record between calls, so the
 * order of statements within a test matters. The cases tell apart a refusal by the server, a
 * success without the expected record, and a failure without a usable answer. Injected answers
 * last for one request.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signedDataPacket, signedScreenshotPacket } from '../../../local-service';
import { captureLogs } from '../../../test/support/logs';
import { useLocalService } from '../../../test/support/local-service';
import { ALICE, localHosts, signInAlice, useApiModules } from '../api.fixture';
import { ApiAccessDeniedError, ApiMalformedAnswerError, ApiValidationError, PacketTypes } from '..';

const ALICE_ID = 'a05d0109-c08a-4504-b696-dcb958cb2437';
const WEBSITE = 'fe4b8b5a-ab5f-435c-a292-de3ed42bea3b';
/**
 * A project the signed-in user may not add tasks to: creating one there is answered with 403.
 */
const INTERNAL_TOOLS = '90b3a081-e767-4e97-977f-8f17d3227b1d';
const HOMEPAGE_TASK = '0e4d7ba2-b8dd-4cbb-a904-a4342093568f';
const ARCHIVED_TASK = 'a590738a-7e41-4e67-8c7c-0fd448197919';

describe('ApiService endpoints against the stand-in', () => {
  const service = useLocalService();
  const modules = useApiModules();
  const boot = async () => {
    const booted = await modules.boot(localHosts(service().domain, service().caPath));
    await signInAlice(booted.api);
    // Signing in sends requests of its own; without this the first call of sent() would not find
    // exactly one.
    service().clearRequests();
    return booted;
  };
  /** Method, path with query, body and token of the one request an endpoint sent. */
  const sent = () => {
    const requests = service().requests;
    // Two endpoint calls without a sent() or a clear between them fail here, and so does a call
    // that sent nothing.
    expect(requests).toHaveLength(1);
    const [{ method, path, body, headers }] = requests;
    service().clearRequests();
    return { method, path, body, authorization: headers.authorization };
  };
  const errorLines = (logs: ReturnType<typeof captureLogs>) => {
    const lines = logs.entries.filter((e) => e.level === 'error').map((e) => e.line);
    // Drops the whole capture, not just the errors, so the next call reports what was logged since
    // this one.
    logs.clear();
    return lines;
  };

  it('sign-in: tenant look-up, login and the current user', async () => {
    const { api } = await boot();
    const logs = captureLogs();

    expect(await api.resolveCompanyByDomain('acme')).toEqual({
      id: 'a75e4d4d-5a97-4951-b60c-754d21fdc781',
      domain: 'acme',
      name: 'Acme Corporation',
      isTimeslotsOn: true,
      createdAt: new Date('2024-01-15T09:00:00+00:00'),
      updatedAt: new Date('2024-03-02T10:30:00+00:00'),
    });
    // The look-up goes to the auth host, not the tenant's; the host has to be read here, before
    // sent() empties the record.
    expect(service().requests[0].host).toBe(`auth.${service().domain}`);
    // No token goes along, although the client holds one from boot.
    expect(sent()).toEqual({ method: 'GET', path: '/api/resolve-company-by-domain?subDomain=acme', body: undefined, authorization: undefined });

    // Not found and no body are no tenant; the typed word is sent as one query value.
    expect(await api.resolveCompanyByDomain('no such&x=1')).toBeNull();
    // The space becomes +, & becomes %26 and = becomes %3D, so x=1 does not turn into a second
    // parameter.
    expect(sent().path).toBe('/api/resolve-company-by-domain?subDomain=no+such%26x%3D1');
    service().inject('resolve-company', { status: 200, body: {}, times: 1 });
    expect(await api.resolveCompanyByDomain('acme')).toBeNull();
    expect(errorLines(logs)).toEqual([]);
    service().clearRequests();

    const pair = await api.login(ALICE.username, ALICE.password);
    // A successful login both returns the pair and keeps it in the client.
    expect(pair).toEqual(api.getTokens());
    expect(sent()).toEqual({ method: 'POST', path: '/api/auth/login', body: { ...ALICE, deviceId: 'test-device' }, authorization: undefined });
    // Wrong credentials give null rather than an error, but the 401 is still logged with its
    // details.
    expect(await api.login(ALICE.username, 'wrong')).toBeNull();
    expect(errorLines(logs)).toEqual([expect.stringMatching(/^\[ApiService\] Error on login - Request failed with status code 401 \{\n {2}"httpStatus": 401,/)]);
    // An answer of success that is no pair is no refusal of the credentials.
    service().inject('login', { status: 200, body: { token: 'half-a-pair' }, times: 1 });
    await expect(api.login(ALICE.username, ALICE.password)).rejects.toBeInstanceOf(ApiMalformedAnswerError);
    // Neither the refused nor the malformed sign-in has replaced the pair from the last good one.
    expect(api.getTokens()).toEqual(pair);
    service().clearRequests();

    expect(await api.getMe()).toMatchObject({ id: ALICE_ID, email: ALICE.username, role: 'ROLE_USER', firstName: expect.any(String) });
    expect(sent()).toEqual({ method: 'GET', path: '/api/me', body: undefined, authorization: `Bearer ${pair!.token}` });

    service().inject('resolve-company', { status: 500, times: 1 });
    // A server failure throws, so a caller can tell it from null, which stands for no such tenant.
    await expect(api.resolveCompanyByDomain('acme')).rejects.toThrow(new Error('API Server not available returned HTTP Status500'));
    expect(errorLines(logs)).toEqual([expect.stringMatching(/^\[ApiService\] Error on resolveCompanyByDomain - API Server not available/)]);
    logs.restore();
  });

  it('catalogue: projects, tasks, task creation and the task check', async () => {
    const { api } = await boot();
    const logs = captureLogs();
    const bearer = `Bearer ${api.getTokens().token}`;

    const projects = await api.getProjects({ userId: ALICE_ID });
    // Without limit and page the client asks for page 1 with 1000 records; a later call passes its
    // own 2 and 3.
    expect(projects).toMatchObject({ totalRecords: 5, page: 1, limit: 1000 });
    expect(projects!.items.find((p) => p.id === WEBSITE)).toMatchObject({ projectRoleOfCurrentUser: 3, projectPositionOfCurrentUser: 'Lead', permissionsOfCurrentUser: [] });
    expect(service().requests[0].query.map(([key]) => key)).toEqual([
      'searchByUser', 'limit', 'page', 'archived', 'includeProjectPositionOfCurrentUser', 'includeProjectRoleOfCurrentUser', 'includePermissions',
    ]);
    expect(sent()).toEqual({
      method: 'GET',
      path: `/api/projects?searchByUser=${ALICE_ID}&limit=1000&page=1&archived=1&includeProjectPositionOfCurrentUser=1&includeProjectRoleOfCurrentUser=1&includePermissions=1`,
      body: undefined,
      authorization: bearer,
    });
    await api.getProjects({ userId: ALICE_ID, limit: 2, page: 3 });
    expect(sent().path).toMatch(/\?searchByUser=[^&]+&limit=2&page=3&archived=1&/);

    expect((await api.getTasksByProject({ projectId: WEBSITE, userId: ALICE_ID }))?.items).toHaveLength(3);
    // userId was given but is absent from the address, and so is updatedAfter when it is not set.
    expect(sent().path).toBe(`/api/tasks?project=${WEBSITE}&limit=1000&page=1&archived=1`);
    // This is 1709251200999 ms and must be sent as 1709251200: the client rounds down to whole
    // seconds. Rounding to the nearest would give 1709251201, a moment after the one asked for.
    const since = Date.parse('2024-03-01T00:00:00Z') + 999;
    expect((await api.getTasksByProject({ projectId: WEBSITE, updatedAfter: since }))?.items.map((t) => t.name)).toEqual(['Accessibility audit']);
    expect(sent().path).toBe(`/api/tasks?project=${WEBSITE}&limit=1000&page=1&archived=1&updatedAfter=1709251200`);

    // The first creation must succeed and the second, with the same name, must clash; a random
    // name keeps the project from holding it beforehand.
    const name = `Task ${randomUUID()}`;
    expect(await api.createTask(WEBSITE, name)).toEqual({
      id: expect.any(String), name, isReadonly: false, isDefault: false, archivedAt: null, createdAt: expect.any(String), provider: null,
    });
    expect(sent()).toMatchObject({ method: 'POST', path: '/api/tasks', body: { project: WEBSITE, name }, authorization: bearer });
    const refused = await api.createTask(WEBSITE, name).catch((error) => error);
    expect(refused).toBeInstanceOf(ApiValidationError);
    expect(refused).toMatchObject({ message: 'API_VALIDATION_ERROR', code: 'API_VALIDATION_ERROR', errors: { name: 'A task with this name already exists in the project.' } });
    // A 400 without messages per field still becomes a validation error, with an empty record
    // instead of undefined.
    service().inject('create-task', { status: 400, body: { message: 'no fields' }, times: 1 });
    await expect(api.createTask(WEBSITE, 'x')).rejects.toMatchObject({ errors: {} });
    const denied = await api.createTask(INTERNAL_TOOLS, 'Not mine').catch((error) => error);
    expect([denied instanceof ApiAccessDeniedError, denied.message]).toEqual([true, 'Request failed with status code 403']);
    // The taken name, the bare 400 and the 403 reach the caller as typed errors and are not logged
    // as errors.
    expect(errorLines(logs)).toEqual([]);
    service().inject('create-task', { status: 200, body: { body: {} }, times: 1 });
    // Success without a task in it gives null here, whereas login throws for an incomplete pair.
    expect(await api.createTask(WEBSITE, 'y')).toBeNull();
    service().clearRequests();

    // Each row holds the task id, an answer to inject or null for the service's own, the expected
    // result and the expected path. The id is encoded as one path segment (/ becomes %2F, ?
    // becomes %3F), and a body holding the text '1' does not count as permission.
    const checks: [string, { status: number; body: unknown } | null, boolean, string][] = [
      [HOMEPAGE_TASK, null, true, `/api/tasks/${HOMEPAGE_TASK}/can-i-track`],
      [ARCHIVED_TASK, null, false, `/api/tasks/${ARCHIVED_TASK}/can-i-track`],
      ['no/such?task', null, false, '/api/tasks/no%2Fsuch%3Ftask/can-i-track'],
      [HOMEPAGE_TASK, { status: 200, body: { body: '1' } }, false, `/api/tasks/${HOMEPAGE_TASK}/can-i-track`],
    ];
    for (const [taskId, fault, available, path] of checks) {
      if (fault) service().inject('check-task', { ...fault, times: 1 });
      expect(await api.checkTaskIsAvailable(taskId)).toBe(available);
      expect(sent().path).toBe(path);
    }
    expect(errorLines(logs)).toEqual([]);
    api.setConnectionIsUp(false);
    // Offline, the check cannot be answered and lets the task through, leaving an error line; the
    // answered checks above gave their results without one.
    expect(await api.checkTaskIsAvailable(HOMEPAGE_TASK)).toBe(true);
    expect(errorLines(logs)).toEqual([expect.stringMatching(/^\[ApiService\] Error on checkTaskIsAvailable - offline \{\} Error: offline/)]);
    logs.restore();
  });

  it('packets: batches with their marks, refusals and the status request', async () => {
    const { api } = await boot();
    const logs = captureLogs();
    const dataPacket = signedDataPacket(randomUUID(), [{ projectId: WEBSITE, taskId: HOMEPAGE_TASK, memo: 'm', timestamp: 1709280000 }], 'acme', ALICE_ID);
    const screenshot = signedScreenshotPacket(randomUUID(), 1709280000, 'acme', ALICE_ID);

    expect(await api.sendTrackerPackets([dataPacket], PacketTypes.DATA)).toMatchObject({ status: 200, body: { errors: [] } });
    expect(sent()).toMatchObject({ method: 'POST', path: '/api/trk/packets', body: { packets: [dataPacket] } });
    expect(await api.sendTrackerPackets([screenshot], PacketTypes.SCREENSHOTS)).toMatchObject({ status: 200, body: { errors: [] } });
    service().clearRequests();
    expect(logs.lines).toEqual(expect.arrayContaining([
      `[ApiService] Trying https://acme.${service().domain}/api/trk/packets (Data packets)`,
      `[ApiService] Done https://acme.${service().domain}/api/trk/packets (Screenshots packets)`,
    ]));

    // A 400 names the refused packets: its data comes with its status; another refusal's does not.
    const answer = await api.sendTrackerPackets([dataPacket], PacketTypes.DATA);
    // The same packet was accepted above, so its second sending is refused as a duplicate, with
    // the fault keyed by packet id.
    expect(answer).toMatchObject({ status: 400, body: { errors: { [dataPacket.packetId]: 'Duplicate packet' } } });
    expect(errorLines(logs)).toEqual([expect.stringMatching(/^\[ApiService\] Error on sendTrackerPackets - Request failed with status code 400 /)]);
    service().inject('packets', { status: 422, body: { errors: [dataPacket.packetId] }, times: 1 });
    // The injected 422 also names a packet, but its data is dropped and just the status comes
    // back.
    expect(await api.sendTrackerPackets([dataPacket], PacketTypes.DATA)).toEqual({ status: 422, body: undefined });
    expect(errorLines(logs)).toEqual([expect.stringMatching(/^\[ApiService\] Error on sendTrackerPackets - Request failed with status code 422 /)]);
    service().clearRequests();

    // Packet ids travel in the body and the rest in the query, with timestamp renamed to
    // changedAfter. An empty list and zeros are left out altogether, as the second row shows: no
    // query and an empty body.
    const statuses: [Parameters<typeof api.getTrackerPacketsStatus>[0], string, unknown][] = [
      [{ packetId: [dataPacket.packetId, screenshot.packetId, 'unknown'], limit: 100 }, '/api/trk/packets/check-status?limit=100', { packetId: [dataPacket.packetId, screenshot.packetId, 'unknown'] }],
      [{ packetId: [], limit: 0, page: 0, timestamp: 0 }, '/api/trk/packets/check-status', {}],
      [{ page: 2, limit: 100, timestamp: 1700000000 }, '/api/trk/packets/check-status?page=2&limit=100&changedAfter=1700000000', {}],
    ];
    for (const [filter] of statuses) await api.getTrackerPacketsStatus(filter);
    expect(service().requests.map((r) => [r.method, r.path, r.body])).toEqual(statuses.map(([, path, body]) => ['POST', path, body]));
    service().clearRequests();
    // 30 is success: the first sending counts, and the refused repeat has not changed that.
    expect((await api.getTrackerPacketsStatus({ packetId: [dataPacket.packetId], limit: 100 }))?.items).toEqual([{ packetId: dataPacket.packetId, status: 30 }]);

    service().inject('packets', { status: 503, times: 1 });
    // A 503 is no answer to the batch, so the result is undefined, distinct from a refusal, which
    // carries its status.
    expect(await api.sendTrackerPackets([dataPacket], PacketTypes.DATA)).toBeUndefined();
    expect(errorLines(logs)).toEqual([expect.stringMatching(/Error on sendTrackerPackets - API Server not available returned HTTP Status503 \(Data packets\) \{\}/)]);
    logs.restore();
  });

  it('statistics, tracking settings and analytics', async () => {
    const { api } = await boot();
    const logs = captureLogs();

    expect(await api.getDailySatistics({ startOfPeriod: 1709251200, userId: ALICE_ID })).toHaveProperty('day.accounted');
    expect(sent().path).toBe(`/api/trk/statistics/daily?startOfPeriod=1709251200&userId=${ALICE_ID}`);
    expect(await api.getWeeklySatistics({ startOfPeriod: 1709251200, userId: ALICE_ID, projectId: WEBSITE })).toHaveProperty('week.unaccounted');
    expect(sent().path).toBe(`/api/trk/statistics/weekly?startOfPeriod=1709251200&userId=${ALICE_ID}&projectId=${WEBSITE}`);

    expect(await api.getTrackingSettings()).toEqual({ core: { useTimeslots: true }, screenshots: expect.objectContaining({ commonPeriod: 600 }), dailyReport: { isActive: true } });
    expect(sent()).toMatchObject({ method: 'GET', path: '/api/trk-config' });
    service().inject('tracking-settings', { status: 403, times: 1 });
    // A refusal gives null and is logged under the label getCompanyModules, the word to search for
    // in logs instead of the method's name.
    expect(await api.getTrackingSettings()).toBeNull();
    expect(errorLines(logs)).toEqual([expect.stringMatching(/^\[ApiService\] Error on getCompanyModules - Request failed with status code 403 /)]);
    service().clearRequests();

    // name, time and properties are sent as eventType, eventTime and payload; the time keeps its
    // milliseconds.
    const event = { name: 'Started Session', time: new Date('2024-03-01T10:00:00.123Z'), properties: { tenantId: 't', taskName: 'n' } };
    expect(await api.postAnalytics(event)).toBe('Event stored.');
    expect(sent()).toMatchObject({
      method: 'POST', path: '/api/analytics', body: { eventType: 'Started Session', eventTime: '2024-03-01T10:00:00.123Z', payload: event.properties },
    });
    service().inject('analytics', { status: 201, body: {}, times: 1 });
    // An event accepted without a message gives undefined and a failure gives false; both are
    // falsy, so a caller has to compare with false itself.
    expect(await api.postAnalytics(event)).toBeUndefined();
    service().inject('analytics', { status: 400, body: { code: 400, message: 'Validation failed.' }, times: 1 });
    expect(await api.postAnalytics(event)).toBe(false);
    expect(logs.entries.filter((e) => e.level === 'error')).toEqual([
      { level: 'error', line: '[ApiService] Error on postAnalytics - status 400, data {\n  "code": 400,\n  "message": "Validation failed."\n} - Request failed with status code 400 ' },
    ]);
    logs.clear();
    service().inject('analytics', { reset: true, times: 1 });
    expect(await api.postAnalytics(event)).toBe(false);
    // A reset connection has neither status nor data, so both are logged as undefined; the call
    // still resolves to false.
    expect(errorLines(logs)).toEqual([expect.stringMatching(/^\[ApiService\] Error on postAnalytics - status undefined, data undefined - /)]);
    logs.restore();
  });

  it('fails every tenant endpoint without a held tenant as a failure without status', async () => {
    const { api } = await boot();
    // The tenant is part of the API host, so without one no address can be built and the calls
    // fail before sending.
    api.setTenantDomain(null);
    const logs = captureLogs();
    expect(await api.getMe()).toBeUndefined();
    expect(await api.checkTaskIsAvailable(HOMEPAGE_TASK)).toBe(true);
    await expect(api.login(ALICE.username, ALICE.password)).rejects.toThrow('Invalid urlType provided: api, no tenant provided');
    await expect(api.refreshTokens()).rejects.toThrow('Invalid urlType provided: api, no tenant provided');
    // Four calls leave three lines: refreshTokens rejects without an error line of its own, while
    // the others log before they return or throw.
    expect(errorLines(logs)).toEqual([
      expect.stringMatching(/^\[ApiService\] Error on getMe - Invalid urlType provided: api, no tenant provided \{\} /),
      expect.stringMatching(/^\[ApiService\] Error on checkTaskIsAvailable - Invalid urlType/),
      expect.stringMatching(/^\[ApiService\] Error on login - Invalid urlType/),
    ]);
    expect(service().requests).toEqual([]);
    logs.restore();
  });
});
