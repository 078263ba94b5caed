import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServiceClient, startLocalService, type LocalService } from '../index';

const START = '/api/oauth2/connect?provider=google&connectType=profile&deviceId=device-1';

describe('local service: Google sign-in and web pages', () => {
  let svc: LocalService;
  let client: ServiceClient;

  beforeAll(async () => {
    svc = await startLocalService({ port: 0 });
    client = new ServiceClient(svc);
  });
  afterAll(() => svc.close());

  it('ends in /login with the percent-encoded token pair, whose tokens work', async () => {
    svc.setGoogleSignIn({ email: 'bob@acme.test' });
    const res = await client.get('acme', START);
    expect(res.status).toBe(302);
    const location = res.headers.location!;
    expect(location.startsWith(`https://acme.${svc.domain}/login?credentials=%7B%22`)).toBe(true);
    expect(location.endsWith('%22%7D')).toBe(true);

    const credentials = JSON.parse(new URL(location).searchParams.get('credentials')!);
    expect(Object.keys(credentials)).toEqual(['token', 'refresh_token']);
    expect((await client.get('acme', '/api/me', credentials.token)).body.body.email).toBe('bob@acme.test');
    expect((await client.get('acme', new URL(location).pathname + new URL(location).search)).status).toBe(200);
  });

  it.each([
    ['a configured denial', { error: 'access_denied' }],
    ['a user the tenant does not have', { email: 'stranger@globex.test' }],
  ])('ends in /check?error=access_denied for %s', async (_, outcome) => {
    svc.setGoogleSignIn(outcome);
    const res = await client.get('acme', START);
    expect(res.headers.location).toBe(`https://acme.${svc.domain}/check?error=access_denied`);
  });

  it('sends the final redirect to another host when told to', async () => {
    svc.setGoogleSignIn({ email: 'bob@acme.test', redirectHost: `auth.${svc.domain}` });
    expect((await client.get('acme', START)).headers.location?.startsWith(`https://auth.${svc.domain}/login?credentials=%7B%22`)).toBe(true);
    svc.setGoogleSignIn({ error: 'access_denied', redirectHost: 'elsewhere.localhost' });
    expect((await client.get('acme', START)).headers.location).toBe('https://elsewhere.localhost/check?error=access_denied');
  });

  it('ends the sign-in of a tenant whose web application has a host of its own on that host, which serves only the pages', async () => {
    svc.setGoogleSignIn(null);
    const location = (await client.get('initech', START)).headers.location!;
    expect(location.startsWith(`https://initech-app.${svc.domain}/login?credentials=%7B%22`)).toBe(true);
    const { token } = JSON.parse(new URL(location).searchParams.get('credentials')!);
    expect((await client.get('initech', '/api/me', token)).body.body.email).toBe('dana@initech.test');
    expect((await client.get('initech-app', '/login')).status).toBe(200);
    expect((await client.get('initech-app', '/api/me', token)).status).toBe(404);
  });

  it('serves the web application’s pages and the landing page', async () => {
    for (const path of ['/', '/restore-password', '/daily-result/my']) {
      const res = await client.get('acme', path);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
    }
    expect((await client.get(null, '/')).status).toBe(200);
  });
});
