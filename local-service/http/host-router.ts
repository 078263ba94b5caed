/** Which server a request addresses, from its Host header. */
export type HostTarget =
  | { kind: 'auth' }
  | { kind: 'mercure' }
  | { kind: 'landing' }
  | { kind: 'updates' }
  | { kind: 'tenant'; word: string }
  | { kind: 'web'; word: string };

/**
 * `auth.<domain>` is the sign-in server, `mercure.<domain>` the event hub, `updates.<domain>` the update feed, `<word>.<domain>`
 * a tenant's API and web application (or the web application alone of a tenant with a web host
 * of its own: the dispatcher tells them apart), and the base domain itself the landing site. Any
 * other name is not ours.
 */
export function routeHost(hostHeader: string | undefined, baseDomain: string): HostTarget | null {
  if (!hostHeader) return null;
  const name = hostHeader.replace(/:\d+$/, '').replace(/\.$/, '').toLowerCase();
  if (name === baseDomain) return { kind: 'landing' };
  if (!name.endsWith(`.${baseDomain}`)) return null;
  const label = name.slice(0, -(baseDomain.length + 1));
  if (!/^[a-z0-9-]+$/.test(label)) return null;
  if (label === 'auth') return { kind: 'auth' };
  if (label === 'mercure') return { kind: 'mercure' };
  if (label === 'updates') return { kind: 'updates' };
  return { kind: 'tenant', word: label };
}
