import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SeedTenant, SeedUser } from '../data/seed';
import type { ServiceStore } from '../data/service-store';
import type { TokenIssuer } from '../auth/token-issuer';
import type { EventHub } from '../hub/event-hub';
import type { PacketVerifier } from '../packets/packet-verifier';
import type { ReleaseShelf } from '../releases/release-shelf';
import type { GoogleSignInOutcome, PacketServerStatus, RouteName } from '../types';
import type { Reply } from './reply';

/** What the routes work with. `settings` may be changed while the service runs. */
export interface ServiceDeps {
  store: ServiceStore;
  tokens: TokenIssuer;
  verifier: PacketVerifier;
  hub: EventHub;
  releases: ReleaseShelf;
  now: () => number;
  settings: {
    acceptedPacketStatus: PacketServerStatus;
    /** Null: sign in the tenant's first user. */
    googleSignIn: GoogleSignInOutcome | null;
  };
}

export interface RouteRequest {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** The captures of the route's path pattern. */
  params: string[];
  /** Parsed JSON body; undefined without one. */
  body: unknown;
  /** The Host header as sent, for addresses on the same host. */
  host: string;
  /** Set on tenant hosts and on web hosts of their own. */
  tenant?: SeedTenant;
  /** Set on routes that need a token. */
  user?: SeedUser;
}

export interface Route {
  name: RouteName;
  host: 'auth' | 'tenant' | 'web' | 'mercure' | 'landing' | 'updates';
  method: 'GET' | 'POST';
  path: RegExp;
  /** Needs a valid access token of the host's tenant. */
  auth?: boolean;
  /** Largest body in bytes; 1 MiB when not given. */
  maxBody?: number;
  /** A reply to write, or null when the route has taken the response over (event streams). */
  handle(request: RouteRequest, deps: ServiceDeps): Reply | null | Promise<Reply | null>;
}

export const DEFAULT_MAX_BODY = 1024 * 1024;
