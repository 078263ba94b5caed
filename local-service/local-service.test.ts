/*
 * Runs one in-process service over HTTPS and drives it through `ServiceClient`, checking sign-in,
 * tokens, projects, tasks, the hub and settings by status and body. The tests share the service,
 * its store, its request log and a hand-moved clock, so a change made by one test is still there
 * for the next. Tests that need a token sign in for themselves, because others let tokens expire.
 * The checks rest on the records of the default seed, as no seed is passed at start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServiceClient, startLocalService, type LocalService } from './index';

/**
 * The ids, e-mails and passwords of both users, like the project ids below, must match records in
 * the seed; a change there has to be repeated here.
 */
const ALICE = { id: 'a05d0109-c08a-4504-b696-dcb958cb2437', email: 'alice@acme.test', password: 'alice-test-password' };
const BOB = { id: 'b3387589-1b8b-4871-a70d-b0c3d301e2bf', email: 'bob@acme.test', password: 'bob-test-password' };
const WEBSITE = 'fe4b8b5a-ab5f-435c-a292-de3ed42bea3b';
const MOBILE = '9e00ddab-102f-4a81-920f-5f49b0c789fc';
const INTERNAL = '90b3a081-e767-4e97-977f-8f17d3227b1d';
/**
 * One minute in milliseconds. It is both the lifetime given to the service and the step by which
 * the expiry test moves the clock, so the two cannot drift apart.
 */
const TOKEN_TTL = 60_000;

describe('local service: sign-in, tokens and the catalogue', () => {
  let svc: LocalService;
  let client: ServiceClient;
  // `Date.UTC` counts months from 0, so this is nine in the morning UTC in January. A fixed start
  // keeps token expiry independent of the machine's time.
  let clock = Date.UTC(2025, 0, 6, 9);

  beforeAll(async () => {
    // Port 0 takes a free port, so a service already running on the default one does not get in
    // the way. `now` is a function that reads `clock` on each call; passing the number itself
    // would freeze the service's time at the start value.
    svc = await startLocalService({ port: 0, tokenTtlMs: TOKEN_TTL, now: () => clock });
    client = new ServiceClient(svc);
  });
  // Returning the promise makes the runner wait until the server is down and its temporary folder
  // is removed.
  afterAll(() => svc.close());

  // Checks the status here so that a failed sign-in shows up as such and not as a puzzling 401
  // further on.
  const signIn = async (user = ALICE) => {
    const res = await client.post('acme', '/api/auth/login', { username: user.email, password: user.password, deviceId: 'device-1' });
    expect(res.status).toBe(200);
    return res.body as { token: string; refresh_token: string };
  };

  it('resolves the tenant by its word in any letter case, and answers 404 to an unknown word', async () => {
    const found = await client.get('auth', '/api/resolve-company-by-domain?subDomain=ACME');
    expect(found.status).toBe(200);
    // The first `body` is the parsed response, the second the envelope's own field that carries
    // the result. Refusals put `message` or `errors` directly in the outer one.
    expect(found.body.body).toMatchObject({ subDomain: 'acme', name: 'Acme Corporation', useTimeslots: true });

    expect((await client.get('auth', '/api/resolve-company-by-domain?subDomain=globex')).status).toBe(404);
  });

  // A wrong password and an unknown e-mail must give the same 401, while a missing field is a
  // malformed request and gives 400.
  it.each([
    ['a wrong password', { username: ALICE.email, password: 'not-it' }, 401],
    ['an unknown e-mail', { username: 'nobody@acme.test', password: ALICE.password }, 401],
    ['no password', { username: ALICE.email }, 400],
  ])('refuses a sign-in with %s', async (_, body, status) => {
    const res = await client.post('acme', '/api/auth/login', { ...body, deviceId: 'device-1' });
    expect(res.status).toBe(status);
    expect(res.body).not.toHaveProperty('token');
  });

  it('answers the right password with two tokens that open the user record', async () => {
    const pair = await signIn();
    // At least 40 characters from letters, digits, underscore and hyphen, so a token fits a header
    // or a URL without escaping.
    expect(pair.token).toMatch(/^[\w-]{40,}$/);
    expect(pair.refresh_token).toMatch(/^[\w-]{40,}$/);
    expect(pair.token).not.toBe(pair.refresh_token);

    const me = await client.get('acme', '/api/me', pair.token);
    expect(me.status).toBe(200);
    expect(me.body.body).toMatchObject({ id: ALICE.id, email: ALICE.email, role: 'ROLE_USER', firstName: 'Alice', lastName: 'Archer' });
    expect(me.body.body.projectRoles).toContainEqual({ projectId: WEBSITE, role: 3 });
  });

  it('answers 401 to an expired access token; a refresh gives a new pair once per refresh token', async () => {
    const first = await signIn();
    // Moves time by exactly the lifetime: a token issued at t must already be refused at t +
    // 60000, not one millisecond later. The clock is never set back, so later tests run at the
    // later time.
    clock += TOKEN_TTL;

    const stale = await client.get('acme', '/api/me', first.token);
    expect(stale).toMatchObject({ status: 401, body: { message: 'Expired JWT Token' } });

    // The refresh token still works because only the access lifetime was shortened; refresh tokens
    // keep their default of 30 days.
    const refreshed = await client.post('acme', '/api/auth/refresh-token', { refresh_token: first.refresh_token });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.token).not.toBe(first.token);
    expect((await client.get('acme', '/api/me', refreshed.body.token)).status).toBe(200);

    // The first use spent this token, so a repeat gives 401, whereas a request without one gives
    // 400.
    const reused = await client.post('acme', '/api/auth/refresh-token', { refresh_token: first.refresh_token });
    expect(reused.status).toBe(401);
    expect((await client.post('acme', '/api/auth/refresh-token', {})).status).toBe(400);
  });

  it('makes every token stale on demand', async () => {
    const pair = await signIn();
    // The clock stands still here, so the 401 comes from this call and not from the token's age.
    svc.expireAccessTokens();
    expect((await client.get('acme', '/api/me', pair.token)).status).toBe(401);
  });

  it.each([
    ['no token', undefined, 'JWT Token not found'],
    ['an unknown token', 'made-up-token', 'Invalid JWT Token'],
  ])('answers 401 to a request with %s', async (_, token, message) => {
    expect(await client.get('acme', '/api/projects', token)).toMatchObject({ status: 401, body: { message } });
  });

  it('pages the projects as asked and logs the query keys in the order sent', async () => {
    const { token } = await signIn();
    const query = (page: number) =>
      `/api/projects?searchByUser=${ALICE.id}&limit=3&page=${page}&archived=1&includeProjectPositionOfCurrentUser=1&includeProjectRoleOfCurrentUser=1&includePermissions=1`;
    // Must come after the sign-in, which is logged too; otherwise `requests[0]` would not be the
    // first project page.
    svc.clearRequests();

    const one = (await client.get('acme', query(1), token)).body.body;
    const two = (await client.get('acme', query(2), token)).body.body;

    expect(one).toMatchObject({ totalRecords: 5, limit: 3, page: 1 });
    expect(one.items).toHaveLength(3);
    expect(two).toMatchObject({ totalRecords: 5, limit: 3, page: 2 });
    expect(two.items).toHaveLength(2);
    // Five distinct ids over pages of 3 and 2 show that no project is repeated or skipped between
    // them.
    expect(new Set([...one.items, ...two.items].map((p: { id: string }) => p.id)).size).toBe(5);
    expect(one.items[0]).toMatchObject({ id: WEBSITE, projectPositionOfCurrentUser: 'Lead', projectRoleOfCurrentUser: 3, permissionsOfCurrentUser: [] });

    const logged = svc.requests[0];
    expect(logged).toMatchObject({ method: 'GET', host: `acme.${svc.domain}`, route: 'projects', status: 200, path: query(1) });
    // Array equality also compares order, so this fails if the log sorts or regroups the keys.
    expect(logged.query.map(([k]) => k)).toEqual(['searchByUser', 'limit', 'page', 'archived', 'includeProjectPositionOfCurrentUser', 'includeProjectRoleOfCurrentUser', 'includePermissions']);
    expect(logged.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('leaves archived projects and the member-only fields out unless asked', async () => {
    const { token } = await signIn();
    const page = (await client.get('acme', '/api/projects', token)).body.body;
    expect(page.totalRecords).toBe(4);
    expect(page.items[0]).not.toHaveProperty('projectRoleOfCurrentUser');
  });

  it('lists a project’s tasks for its members only, and only those changed since updatedAfter', async () => {
    const { token } = await signIn();
    const all = (await client.get('acme', `/api/tasks?project=${WEBSITE}&limit=1000&page=1&archived=1`, token)).body.body;
    expect(all.items.map((t: { name: string }) => t.name)).toEqual(['Homepage layout', 'Accessibility audit', 'Old banner']);

    // `updatedAfter` is in seconds while `Date.parse` gives milliseconds, hence the division:
    // 1709251200000 becomes 1709251200.
    const since = Date.parse('2024-03-01T00:00:00Z') / 1000;
    const changed = (await client.get('acme', `/api/tasks?project=${WEBSITE}&archived=1&updatedAfter=${since}`, token)).body.body;
    expect(changed.items.map((t: { name: string }) => t.name)).toEqual(['Accessibility audit']);

    const bob = await signIn(BOB);
    expect((await client.get('acme', `/api/tasks?project=${INTERNAL}`, bob.token)).status).toBe(403);
  });

  // A task that exists but cannot be tracked is still a 200, with 0 as its answer; 403 and 404 are
  // kept for a user without the right and for an unknown id.
  it.each([
    ['a trackable task', ALICE, '0e4d7ba2-b8dd-4cbb-a904-a4342093568f', 200, 1],
    ['an archived task', ALICE, 'a590738a-7e41-4e67-8c7c-0fd448197919', 200, 0],
    ['a task of a finished project', ALICE, '13efd06b-6820-4899-a784-5a92e817bf00', 200, 0],
    ['an observer', BOB, 'c656621c-45a0-4137-9a1e-59eb15ff7089', 403, undefined],
    ['an unknown task', ALICE, 'no-such-task', 404, undefined],
  ])('answers the task check for %s', async (_, user, taskId, status, body) => {
    const { token } = await signIn(user);
    const res = await client.get('acme', `/api/tasks/${taskId}/can-i-track`, token);
    expect(res.status).toBe(status);
    // The refused rows carry `undefined` and are checked by status alone.
    if (body !== undefined) expect(res.body.body).toBe(body);
  });

  // The length case is one over the limit of 255. The duplicate case differs from "Homepage
  // layout" only in letter case and outer spaces, so names are compared with both ignored.
  it.each([
    ['a blank name', {}, '   ', 'name', 'This value should not be blank.'],
    ['a name of 256 characters', {}, 'x'.repeat(256), 'name', 'This value is too long. It should have 255 characters or less.'],
    ['a name the project has', {}, ' homepage LAYOUT ', 'name', 'A task with this name already exists in the project.'],
    ['a blank name in Russian', { 'accept-language': 'ru' }, '', 'name', 'Значение не должно быть пустым.'],
  ])('refuses a task with %s, naming the field', async (_, headers, name, field, message) => {
    const { token } = await signIn();
    const res = await client.request('acme', 'POST', '/api/tasks', { token, body: { project: WEBSITE, name }, headers });
    expect(res.status).toBe(400);
    // Exact equality: an error on a second field would fail the test.
    expect(res.body.errors).toEqual({ [field]: message });
  });

  it('refuses task creation to a user without the permission', async () => {
    const bob = await signIn(BOB);
    expect((await client.post('acme', '/api/tasks', { project: MOBILE, name: 'Widgets' }, bob.token)).status).toBe(403);
  });

  it('creates a task, lists it and tells the project’s members on the hub', async () => {
    const { token } = await signIn();
    // Subscribes before the task is made, so the event cannot pass unheard. Bob listens while
    // Alice creates, which shows that members other than the author are told. The topic's leading
    // slash has to be encoded as %2F inside the query.
    const hub = await client.subscribe(`/.well-known/mercure?topic=${encodeURIComponent(`/${BOB.id}`)}`);

    // The outer spaces check trimming. The task stays in the shared store, so the exact task list
    // expected earlier holds only while that test runs before this one.
    const res = await client.post('acme', '/api/tasks', { project: WEBSITE, name: '  Dark mode ' }, token);
    expect(res.status).toBe(201);
    expect(res.body.body).toMatchObject({ name: 'Dark mode', isReadonly: false, isDefault: false, archivedAt: null });

    const listed = (await client.get('acme', `/api/tasks?project=${WEBSITE}`, token)).body.body.items;
    expect(listed.map((t: { id: string }) => t.id)).toContain(res.body.body.id);

    const [event] = await hub.until(1);
    expect(JSON.parse(event.data)).toMatchObject({ entity: 'task', action: 'created', data: { project: { id: WEBSITE }, task: { id: res.body.body.id, name: 'Dark mode' } } });
    // If a check above fails, this line is skipped and the stream ends when the service closes.
    hub.close();
  });

  it('gives the tenant’s tracking settings', async () => {
    const { token } = await signIn();
    const res = await client.get('acme', '/api/trk-config', token);
    expect(res.body.body).toEqual({ core: { useTimeslots: true }, screenshots: { commonPeriod: 600, onWindowSwitch: false }, dailyReport: { isActive: true } });
  });
});
