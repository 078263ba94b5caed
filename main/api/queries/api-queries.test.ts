/*
 * Runs the address and network-status queries through the query bus of a booted application and
 * checks their answers and log lines. Tenants come from two places: the web application, daily
 * report and password-recovery queries read the stored state given to boot, while the Google query
 * asks the API client.
 */
import { QueryBus } from '@nestjs/cqrs';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test/support/logs';
import { localHosts, useApiModules } from '../api.fixture';
import { Api } from '..';

const DOMAIN = 'quorvel.localhost:9443';

describe('API queries', () => {
  const modules = useApiModules();
  const boot = (tenantDomain: string | null) => modules.boot(localHosts(DOMAIN), { state: { tenantDomain } });

  // Each row gives the stored tenant and the three answers in query order. An empty tenant behaves
  // like null: the first two queries fall back to the bare domain, and password recovery fails.
  it.each([
    ['acme', [`https://acme.${DOMAIN}`, `https://acme.${DOMAIN}/daily-result/my`, `https://acme.${DOMAIN}/restore-password`]],
    [null, [`https://${DOMAIN}`, `https://${DOMAIN}/daily-result/my`, "Tenant domain doesn't set"]],
    ['', [`https://${DOMAIN}`, `https://${DOMAIN}/daily-result/my`, "Tenant domain doesn't set"]],
  ])('with the tenant %j in the state gives the web application, the daily report and password recovery %j', async (tenantDomain, addresses) => {
    const { app } = await boot(tenantDomain);
    const bus = app.get(QueryBus);
    // A rejection is turned into its message, so one failing query neither ends the Promise.all
    // nor hides the other answers.
    const results = await Promise.all(
      [new Api.GetWebAppUrlQuery(), new Api.GetWebAppDailyReportUrlQuery(), new Api.GetForgotPasswordUrlQuery()].map((query) =>
        bus.execute(query).catch((error: Error) => error.message),
      ),
    );
    expect(results).toEqual(addresses);
  });

  it('builds the Google address from the tenant that the API client holds, not the state', async () => {
    const { app, api } = await boot('other');
    const logs = captureLogs();
    const ask = () => app.get(QueryBus).execute(new Api.GetGoogleOAuthUrlQuery());

    // The state already names the tenant 'other', yet the query fails until the client itself is
    // given one.
    await expect(ask()).rejects.toThrow("Tenant domain doesn't set");
    api.setTenantDomain('acme');
    expect(await ask()).toBe(`https://acme.${DOMAIN}/api/oauth2/connect?provider=google&connectType=profile&deviceId=test-device`);
    api.setTenantDomain(null);
    await expect(ask()).rejects.toThrow("Tenant domain doesn't set");
    // Both refusals are logged, one before and one after 'acme' was held; the successful call adds
    // no error.
    expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line)).toEqual([
      expect.stringMatching(/^\[GetGoogleOAuthUrlQuery\] Error on GetGoogleOAuthUrlQuery: Tenant domain doesn't set Error: /),
      expect.stringMatching(/^\[GetGoogleOAuthUrlQuery\] Error on GetGoogleOAuthUrlQuery: Tenant domain doesn't set Error: /),
    ]);
    logs.restore();
  });

  it('logs a failed password-recovery address by its message alone, and refuses a tenant word that is no host label', async () => {
    const logs = captureLogs();
    // Booting with such a word succeeds; it is refused once a query needs a host for it.
    const { app } = await boot('evil.test/x');
    await expect(app.get(QueryBus).execute(new Api.GetForgotPasswordUrlQuery())).rejects.toThrow(/^Invalid tenant domain/);
    await expect(app.get(QueryBus).execute(new Api.GetWebAppUrlQuery())).rejects.toThrow(/^Invalid tenant domain/);
    expect(logs.entries.filter((e) => e.level !== 'error').map((e) => e.line)).toContain('[GetForgotPasswordUrlQuery] GetForgotPasswordUrlQuery executed');
    expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line)).toEqual([
      expect.stringMatching(/^\[GetForgotPasswordUrlQuery\] Invalid tenant domain /),
      expect.stringMatching(/^\[GetWebAppUrlQuery\] Error on GetWebAppUrlQuery: Invalid tenant domain /),
    ]);
    logs.restore();
  });

  it('reports the network status, stamping the time it was first seen offline once', async () => {
    const { app, api } = await boot(null);
    const ask = () => app.get(QueryBus).execute(new Api.GetNetworkStatusQuery());
    expect(await ask()).toEqual({ isOnline: true, goneOfflineAt: null });
    api.setConnectionIsUp(false);
    const first = await ask();
    expect(first).toEqual({ isOnline: false, goneOfflineAt: expect.any(Number) });
    // A later call returns the same stamp, so asking again does not move the start of the offline
    // time.
    expect(await ask()).toEqual(first);
  });
});
