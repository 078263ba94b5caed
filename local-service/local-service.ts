import * as fs from 'node:fs';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { TokenIssuer } from './auth/token-issuer';
import { ControlServer } from './control/control-server';
import { checkSeed, checkTrackingSettings, readSeedFile, type Seed, type TrackingSettings } from './data/seed';
import { ServiceStore } from './data/service-store';
import { ANY_ROUTE, FaultInjector, type FaultTarget } from './faults/fault-injector';
import { EventHub, type HubClosing, type PublishOptions } from './hub/event-hub';
import { RequestDispatcher } from './http/dispatcher';
import { RequestLog } from './http/request-log';
import type { ServiceDeps } from './http/route';
import { PacketVerifier } from './packets/packet-verifier';
import { DEFAULT_SEED_PATH, TEST_RELEASE_PRIVATE_KEY_PATH, TEST_SIGN_PRIVATE_KEY_PATH } from './paths';
import { packEntries } from './releases/release-pack';
import { ReleaseShelf, RELEASE_FAULTS, type PublishedRelease, type ReleaseFault } from './releases/release-shelf';
import { ROUTES } from './routes';
import { makeTestCertificates } from './tls/test-certificates';
import { PACKET_SERVER_STATUSES, type Fault, type GoogleSignInOutcome, type HubMessage, type LoggedRequest, type PacketServerStatus, type RouteName } from './types';

export const DEFAULT_PORT = 8443;
export const DEFAULT_BASE_DOMAIN = 'quorvel.localhost';
const LOOPBACK = '127.0.0.1';

export interface LocalServiceOptions {
  /** HTTPS port on 127.0.0.1; 0 takes a free one. Default 8443. */
  port?: number;
  /** The seed record, or the path of a seed JSON file. Default: local-service/seed.json. */
  seed?: Seed | string;
  /** Lifetime of access tokens. Default 15 minutes. */
  tokenTtlMs?: number;
  /** Lifetime of refresh tokens. Default 30 days. */
  refreshTokenTtlMs?: number;
  /** Hosts are auth.<base>, mercure.<base> and <tenant>.<base>. Default quorvel.localhost. */
  baseDomain?: string;
  /** Folder for ca.pem (kept at close). Default: a fresh temporary folder, removed at close. */
  dir?: string;
  /** The private key that checks packet signatures. Default: the committed test key. */
  signKeyPath?: string;
  /** Outcome of the Google sign-in. Default: the tenant's first user signs in. */
  googleSignIn?: GoogleSignInOutcome;
  /** Server status given to accepted packets. Default 30 (success). */
  acceptedPacketStatus?: PacketServerStatus;
  /** Also serve the control API over plain HTTP on this loopback port (0 takes a free one). */
  controlPort?: number;
  /** Subscribers the event hub takes at once. Default 32. */
  maxHubSubscribers?: number;
  /** The service's clock for token expiry and record times. Default Date.now. */
  now?: () => number;
  /** Where the update feed's releases are kept, `<channel>/<version>.tar.gz`. Default: `releases` beside ca.pem. */
  releasesDir?: string;
}

/**
 * The stand-in of the Quorvel service: sign-in server, tenant API and web pages, and the event
 * hub, over HTTPS on 127.0.0.1 under its own test CA. Start it with `startLocalService`.
 */
export class LocalService {
  /** "https://127.0.0.1:<port>". */
  readonly address: string;
  /** The base domain with the port, as the application's local hosts carry it: "quorvel.localhost:<port>". */
  readonly domain: string;
  /** "http://127.0.0.1:<port>" of the control API, once `serveControl` has started it. */
  controlAddress: string | undefined;
  private control: ControlServer | undefined;

  constructor(
    private readonly server: https.Server,
    readonly port: number,
    readonly baseDomain: string,
    readonly caPem: string,
    readonly caPath: string,
    /** server.pem beside ca.pem: the server's certificate (no key), for clients that pin its key. */
    readonly serverCertPath: string,
    /** The live data: seed records (tests may change them), accepted packets, analytics events. */
    readonly store: ServiceStore,
    private readonly deps: ServiceDeps,
    private readonly faults: FaultInjector,
    private readonly log: RequestLog,
    private readonly dispatcher: RequestDispatcher,
    private readonly ownDir: string | undefined,
  ) {
    this.address = `https://${LOOPBACK}:${port}`;
    this.domain = `${baseDomain}:${port}`;
  }

  /** Requests in the order they arrived (the newest 2000). */
  get requests(): readonly LoggedRequest[] {
    return this.log.entries;
  }

  clearRequests(): void {
    this.log.clear();
  }

  /** "https://<label>.<domain><path>": label "auth", "mercure" or a tenant word; none for the landing host. */
  url(label: string | null, pathAndQuery = '/'): string {
    return `https://${label ? `${label}.` : ''}${this.domain}${pathAndQuery}`;
  }

  /** The update feed's base address, "https://updates.<domain>": a channel's manifest is `<feed>/<channel>/latest.json`. */
  get updateFeed(): string {
    return this.url('updates', '');
  }

  /** Puts a release on the channel's shelf; the channel's manifest announces the newest one, signed with the test release key. */
  publishRelease(channel: string, release: PublishedRelease): void {
    this.deps.releases.publish(channel, release);
  }

  /**
   * Makes the channel's feed hold `version`, as the feed of a deployment holds the version its
   * clients run, unless the channel has that version or a newer one. It is announced only: its
   * artefact holds nothing but a package.json and its manifest no signature, so no updater installs it.
   */
  async announceVersion(channel: string, version: string): Promise<void> {
    const artefact = await packEntries([{ name: 'package.json', content: `${JSON.stringify({ name: 'quorvel', version })}\n` }]);
    this.deps.releases.announce(channel, version, artefact);
  }

  /** Takes every release off the shelves. */
  clearReleases(): void {
    this.deps.releases.clear();
  }

  /** Serves every manifest or artefact with this fault until cleared (by null or `clearFaults()`). */
  setReleaseFault(fault: ReleaseFault | null): void {
    if (fault !== null && !RELEASE_FAULTS.includes(fault)) throw new Error(`Not a release fault: ${String(fault)}`);
    this.deps.releases.fault = fault;
  }

  /** Arms a fault for a route, or for every route with "*". */
  inject(route: FaultTarget, fault: Fault): void {
    this.faults.inject(route, fault);
  }

  /** Disarms the faults of the route (of every route without one) and lets the requests they hold go on. */
  clearFaults(route?: FaultTarget): void {
    this.faults.clear(route);
    if (route === undefined) this.deps.releases.fault = null;
    this.dispatcher.release(route === ANY_ROUTE ? undefined : route);
  }

  /** Lets the requests that a `hold` fault keeps back on the route (on every route without one) go on. */
  release(route?: RouteName): void {
    this.dispatcher.release(route);
  }

  /** Sends a hub message to the subscribers of any of the topics (exact names, such as "/<user id>"). */
  publish(topics: readonly string[], message: HubMessage | string, options?: PublishOptions): number {
    return this.deps.hub.publish(topics, message, options);
  }

  /** Floods the topics' subscribers with `count` events of `data` (without ids), as fast as they read. */
  publishBurst(topics: readonly string[], count: number, data: string): Promise<void> {
    return this.deps.hub.burst(topics, count, data);
  }

  /** Ends every hub stream, as a hub that restarts; the clients subscribe again. */
  endHubStreams(): void {
    this.deps.hub.closeAll();
  }

  /** Answers every new hub subscription (with `retry:` when given) and closes it at once; null ends this. */
  setHubClosing(closing: HubClosing | null): void {
    this.deps.hub.closing = closing;
  }

  get hubSubscribers(): number {
    return this.deps.hub.subscriberCount;
  }

  /**
   * Changes a tenant's tracking settings (the parts given replace the stored ones) and reports
   * the change on the hub to each of its users, as the service does; gives the subscribers reached.
   */
  setTrackingSettings(tenant: string, settings: Partial<TrackingSettings>): number {
    const found = this.store.tenantByWord(tenant);
    if (!found) throw new Error(`No tenant ${tenant}`);
    found.trackingSettings = checkTrackingSettings({ ...found.trackingSettings, ...settings });
    const topics = this.store.users.filter((user) => user.tenantId === found.id).map((user) => `/${user.id}`);
    return this.publish(topics, { entity: 'settings', action: 'updated', data: { screenshots: found.trackingSettings.screenshots } });
  }

  /** Every access token issued so far answers 401 from now on. */
  expireAccessTokens(): void {
    this.deps.tokens.expireAccessTokens();
  }

  setGoogleSignIn(outcome: GoogleSignInOutcome | null): void {
    this.deps.settings.googleSignIn = outcome;
  }

  /** Sets the server's status of accepted packets, as the status route answers it. */
  setPacketStatus(packetIds: readonly string[], status: PacketServerStatus): number {
    if (!PACKET_SERVER_STATUSES.includes(status)) throw new Error(`Not a packet status: ${status}`);
    return this.store.setPacketStatus(packetIds, status, this.deps.now());
  }

  /** Starts the control API on this loopback port (0 takes a free one); returns its address. */
  async serveControl(port: number): Promise<string> {
    this.control ??= new ControlServer(this);
    this.controlAddress = await this.control.listen(port);
    return this.controlAddress;
  }

  async close(): Promise<void> {
    await this.control?.close();
    this.dispatcher.stop();
    this.deps.hub.closeAll();
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeAllConnections();
    await closed;
    if (this.ownDir) fs.rmSync(this.ownDir, { recursive: true, force: true });
  }
}

/** Starts the stand-in; resolves once it listens. */
export async function startLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const baseDomain = (options.baseDomain ?? DEFAULT_BASE_DOMAIN).toLowerCase();
  const now = options.now ?? Date.now;
  const seed = typeof options.seed === 'object' ? checkSeed(options.seed) : readSeedFile(options.seed ?? DEFAULT_SEED_PATH);
  const acceptedPacketStatus = options.acceptedPacketStatus ?? 30;
  if (!PACKET_SERVER_STATUSES.includes(acceptedPacketStatus)) throw new Error(`Not a packet status: ${acceptedPacketStatus}`);

  const certificates = await makeTestCertificates(baseDomain);
  const ownDir = options.dir ? undefined : fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-service-'));
  const dir = options.dir ?? ownDir!;
  fs.mkdirSync(dir, { recursive: true });
  const caPath = path.join(dir, 'ca.pem');
  fs.writeFileSync(caPath, certificates.caPem);
  const serverCertPath = path.join(dir, 'server.pem');
  fs.writeFileSync(serverCertPath, certificates.serverCertPem);

  const deps: ServiceDeps = {
    store: new ServiceStore(seed),
    tokens: new TokenIssuer(options.tokenTtlMs ?? 15 * 60_000, options.refreshTokenTtlMs ?? 30 * 24 * 3_600_000, now),
    verifier: new PacketVerifier(fs.readFileSync(options.signKeyPath ?? TEST_SIGN_PRIVATE_KEY_PATH, 'utf8')),
    hub: new EventHub(options.maxHubSubscribers ?? 32),
    releases: new ReleaseShelf(options.releasesDir ?? path.join(dir, 'releases'), fs.readFileSync(TEST_RELEASE_PRIVATE_KEY_PATH, 'utf8')),
    now,
    settings: { acceptedPacketStatus, googleSignIn: options.googleSignIn ?? null },
  };

  const faults = new FaultInjector();
  const log = new RequestLog();
  const dispatcher = new RequestDispatcher(ROUTES, baseDomain, deps, faults, log);
  const server = https.createServer({ key: certificates.serverKeyPem, cert: certificates.serverCertPem }, dispatcher.handle);
  server.maxConnections = 256;
  // Idle connections stay open as long as a server's front usually keeps them, so that clients
  // meet their connections' reuse here as they do against the service.
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;
  let port: number;
  try {
    port = await listen(server, options.port ?? DEFAULT_PORT);
  } catch (error) {
    if (ownDir) fs.rmSync(ownDir, { recursive: true, force: true });
    throw error;
  }

  const service = new LocalService(server, port, baseDomain, certificates.caPem, caPath, serverCertPath, deps.store, deps, faults, log, dispatcher, ownDir);
  if (options.controlPort !== undefined) {
    try {
      await service.serveControl(options.controlPort);
    } catch (error) {
      await service.close();
      throw error;
    }
  }
  return service;
}

function listen(server: https.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, LOOPBACK, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}
