import { failure, redirect, type Reply } from '../http/reply';
import type { Route } from '../http/route';

/**
 * The Google sign-in start: instead of Google's pages the configured outcome is applied at
 * once, ending like the real flow in a redirect to /login?credentials=<percent-encoded JSON
 * of the token pair> or to /check?error=<error> on the tenant's web application: its own host
 * where it has one, else the tenant's host.
 */
export const googleRoutes: Route[] = [
  {
    name: 'google-connect',
    host: 'tenant',
    method: 'GET',
    path: /^\/api\/oauth2\/connect$/,
    handle({ url, host, tenant }, { store, tokens, settings }) {
      if (url.searchParams.get('provider') !== 'google') return failure(400, 'Unknown sign-in provider.');
      const outcome = settings.googleSignIn;
      const webHost = tenant!.webHost ? host.replace(/^[^.]+/, tenant!.webHost) : host;
      const base = `https://${outcome?.redirectHost ?? webHost}`;
      if (outcome && 'error' in outcome) return redirect(`${base}/check?error=${encodeURIComponent(outcome.error)}`);
      const user = outcome ? store.userByEmail(tenant!.id, outcome.email) : store.users.find((u) => u.tenantId === tenant!.id);
      if (!user) return redirect(`${base}/check?error=access_denied`);
      const pair = tokens.issue(tenant!.id, user.id);
      const credentials = encodeURIComponent(JSON.stringify({ token: pair.token, refresh_token: pair.refreshToken }));
      return redirect(`${base}/login?credentials=${credentials}`);
    },
  },
  ...(['tenant', 'web'] as const).map(
    (host): Route => ({
      name: 'web',
      host,
      method: 'GET',
      path: /^\/(|login|check|restore-password|daily-result\/my)$/,
      handle({ params, tenant }) {
        return page(WEB_PAGES[params[0]], tenant!.name);
      },
    }),
  ),
  {
    name: 'web',
    host: 'landing',
    method: 'GET',
    path: /^\/$/,
    handle() {
      return page('Quorvel', 'local stand-in of the service');
    },
  },
];

const WEB_PAGES: Record<string, string> = {
  '': 'Web application',
  login: 'Signed in',
  check: 'Sign-in refused',
  'restore-password': 'Restore password',
  'daily-result/my': 'Daily report',
};

// Fixed texts only: nothing of the request is echoed into the page.
function page(title: string, subtitle: string): Reply {
  const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return { status: 200, html: `<!doctype html><meta charset="utf-8"><title>${escape(title)}</title><h1>${escape(title)}</h1><p>${escape(subtitle)}</p>\n` };
}
