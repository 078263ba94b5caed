import dns from 'node:dns';
import type { LookupFunction } from 'node:net';

/** localhost and every name under .localhost are loopback (RFC 6761); glibc does not resolve the latter. */
export function isLocalhostName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  return name === 'localhost' || name.endsWith('.localhost');
}

/**
 * A `dns.lookup` for http(s) agents: loopback names answer at once, everything else goes to
 * `dns.lookup` unchanged.
 */
export const localhostLookup: LookupFunction = (hostname, ...rest: unknown[]) => {
  // dns.lookup's own call forms: (name, callback), (name, family, callback), (name, options, callback)
  const callback = rest.at(-1) as Parameters<LookupFunction>[2];
  const given = rest.length > 1 ? rest[0] : undefined;
  const options: dns.LookupOptions = typeof given === 'number' ? { family: given } : ((given as dns.LookupOptions | undefined) ?? {});
  if (!isLocalhostName(hostname)) {
    dns.lookup(hostname, options, callback);
    return;
  }
  const v6 = options.family === 6 || options.family === 'IPv6';
  const address = v6 ? '::1' : '127.0.0.1';
  const family = v6 ? 6 : 4;
  process.nextTick(() => (options.all ? callback(null, [{ address, family }]) : callback(null, address, family)));
};
