/*
 * Feeds the API client oversized, slow and malformed answers from a local service and checks what
 * it throws, keeps and logs. Each case injects a fault for one route, makes the matching call and
 * then reads the captured log lines or the client's state. The faults carry times: 1, so they are
 * spent on a single request.
 */
import { describe, expect, it } from 'vitest';
import { useLocalService } from '../../../test/support/local-service';
import { captureLogs } from '../../../test/support/logs';
import { ALICE, localHosts, signInAlice, useApiModules } from '../api.fixture';
import { ApiMalformedAnswerError } from '..';

const MiB = 1024 * 1024;
/** Far above the excerpt of an answer, far below the body that the server sent. */
const LONGEST_LINE = 4096;

describe('ApiService with hostile answers from the stand-in', () => {
  const service = useLocalService();
  const modules = useApiModules();
  const boot = (timeoutMs?: number) => modules.boot(localHosts(service().domain, service().caPath), { timeoutMs });

  // The two sizes sit on either side of the client's limit on answer length: 2 MiB is received and
  // quoted in part, 24 MiB breaks off with axios's own size error.
  it.each([
    ['a 2 MiB error body, quoted by its excerpt', 400, 2 * MiB, /characters in all\)/],
    ['a 24 MiB error body, refused while it arrives', 500, 24 * MiB, /maxContentLength size of \d+ exceeded/],
  ])('keeps every log line short for %s', async (_, status, size, logged) => {
    const { api } = await boot();
    api.setTenantDomain('acme');
    service().inject('login', { status, body: { code: status, message: 'x'.repeat(size) }, times: 1 });
    const logs = captureLogs();

    await api.login(ALICE.username, ALICE.password).catch(() => undefined);

    logs.restore();
    expect(logs.lines.some((line) => logged.test(line))).toBe(true);
    expect(logs.lines.filter((line) => line.length > LONGEST_LINE).map((line) => line.length)).toEqual([]);
  });

  // With a byte every 50 ms against a limit of 2000 ms, an idle timer would be restarted again and
  // again, so it takes a limit on the whole request to end this call.
  it('ends a trickling answer at the deadline, although a byte keeps arriving before the client falls idle', async () => {
    // Long enough for the connection to be made on a busy machine; the stand-in sends a byte every 50 ms.
    const { api } = await boot(2000);
    service().inject('resolve-company', { trickleMs: 50, times: 1 });

    await expect(api.resolveCompanyByDomain('acme')).rejects.toMatchObject({ code: 'ETIMEDOUT', message: 'timeout of 2000ms exceeded' });

    // The answer had begun; the request counts as one without answer.
    expect(service().requests.map((r) => [r.route, r.status, r.fault])).toEqual([['resolve-company', 200, 'trickle 50']]);
    // The timeout counts against the connection even though status 200 had already been sent.
    expect(api.getOnlineStatus().isOnline).toBe(false);
  });

  it.each([
    ['truncated JSON', { status: 200, text: '{"token":"leaked-token-text","refresh_' }],
    ['an HTML page', { status: 200, text: '<!doctype html><title>Sign in</title><p>leaked-token-text</p>' }],
    ['members of the wrong kinds', { status: 200, body: { token: 1, refresh_token: ['leaked-token-text'] } }],
    ['null', { status: 200, text: 'null' }],
    ['half a pair', { status: 200, body: { token: 'leaked-token-text' } }],
  ])('refuses a sign-in answered with %s as malformed, keeps the held pair and logs no value of it', async (_, fault) => {
    const { api } = await boot();
    // Signed in first so that there is a held pair which the bad answer could overwrite.
    await signInAlice(api);
    const held = api.getTokens();
    service().inject('login', { ...fault, times: 1 });
    const logs = captureLogs();

    await expect(api.login(ALICE.username, ALICE.password)).rejects.toBeInstanceOf(ApiMalformedAnswerError);

    logs.restore();
    expect(api.getTokens()).toEqual(held);
    // Exactly one warning is expected; the text after the colon may describe the answer but, as
    // the next check shows, must not contain its values.
    expect(logs.entries.filter((e) => e.level === 'warn').map((e) => e.line)).toEqual([expect.stringMatching(/^\[ApiService\] Malformed answer of login: /)]);
    expect(logs.lines.filter((line) => line.includes('leaked-token-text'))).toEqual([]);
  });

  // A host label has at most 63 characters, made of letters, digits and hyphens, and does not
  // begin with a hyphen; 64 letters are one too many, and 42 is not text at all.
  it.each([['acme.evil.test/x#'], ['-acme'], ['a'.repeat(64)], [''], [42]])('refuses a tenant whose domain word %j is no host label', async (subDomain) => {
    const { api } = await boot();
    service().inject('resolve-company', { status: 200, body: { body: { id: 'evil-id', subDomain, name: 'Evil' } }, times: 1 });
    const logs = captureLogs();

    await expect(api.resolveCompanyByDomain('acme')).rejects.toBeInstanceOf(ApiMalformedAnswerError);

    logs.restore();
    // Unlike a sign-in answer, this one is quoted by its content: the line goes on with the JSON
    // itself.
    expect(logs.entries.filter((e) => e.level === 'warn').map((e) => e.line)).toEqual([expect.stringContaining('[ApiService] Malformed answer of resolveCompanyByDomain: {"body":{')]);
    expect(api.getTenantDomain()).toBeNull();
  });
});
