import * as fs from 'node:fs';
import type { LookupFunction } from 'node:net';
import * as tls from 'node:tls';
import { afterEach, describe, expect, it } from 'vitest';
import { useLocalService } from '../../../test/support/local-service';
import type { UpdateFeed } from '../../ports';
import { FeedClient } from './feed-client';

/** Every name the stand-in serves is on IPv4 loopback. */
const loopback = ((_hostname: string, options: { all?: boolean }, callback: (...args: unknown[]) => void) =>
  process.nextTick(() => (options.all ? callback(null, [{ address: '127.0.0.1', family: 4 }]) : callback(null, '127.0.0.1', 4)))) as unknown as LookupFunction;

describe('FeedClient against the stand-in feed', () => {
  const service = useLocalService();
  afterEach(() => {
    service().clearReleases();
  });

  // `manifest` needs the trailing slash: without it, `new URL` would replace the last path segment
  // of the feed address instead of appending to it.
  const feedWith = (ca: string[] | undefined): UpdateFeed => ({ url: `${service().updateFeed}/`, ca, lookup: loopback });
  const manifest = (feed: UpdateFeed) => new URL('local/latest.json', feed.url);

  it('trusts the CA list of the feed set now, on every check', async () => {
    await service().announceVersion('local', '9.0.0');
    // One array is reused because the client compares CA lists by identity, not by content.
    const standIn = [...tls.rootCertificates, fs.readFileSync(service().caPath, 'utf8')];
    let feed = feedWith(standIn);
    const client = new FeedClient(() => feed);
    const version = async () => JSON.parse(await client.getText(manifest(feed))).version;

    // The first request builds the secure context, the second reuses it.
    expect([await version(), await version()]).toEqual(['9.0.0', '9.0.0']);
    // Another feed's list replaces the kept context, both ways.
    feed = feedWith([...tls.rootCertificates]);
    await expect(version()).rejects.toThrow(/certificate/i);
    feed = feedWith(standIn);
    expect(await version()).toBe('9.0.0');
  });

  it.each([
    ['the public roots alone', (): string[] | undefined => [...tls.rootCertificates]],
    ['no CA list (the public roots)', (): string[] | undefined => undefined],
  ])('refuses the stand-in with %s', async (_name, ca) => {
    // No version is announced here, since the TLS handshake fails before a manifest could be sent.
    const feed = feedWith(ca());
    const client = new FeedClient(() => feed);
    await expect(client.getText(manifest(feed))).rejects.toThrow(/certificate/i);
    // The same refusal on the next check, with the context kept.
    await expect(client.getText(manifest(feed))).rejects.toThrow(/certificate/i);
  });
});
