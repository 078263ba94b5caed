/** Names of the stand-in's routes, as faults and the request log name them. */
export const ROUTE_NAMES = [
  'resolve-company',
  'login',
  'refresh-token',
  'me',
  'projects',
  'tasks',
  'create-task',
  'check-task',
  'packets',
  'packets-status',
  'statistics',
  'analytics',
  'tracking-settings',
  'google-connect',
  'web',
  'mercure',
  'update-manifest',
  'update-artefact',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/**
 * What an injected fault does to a request of its route: answer a status (with an optional
 * JSON body, or a `text` sent as it stands, as HTML), reset the connection, trickle an answer
 * that never ends (status 200 and one blank of JSON every `trickleMs`), or only hold the request
 * back first: for `delayMs`, or with `hold` until the test releases the route. `times` counts the
 * requests it applies to; without it the fault stays until cleared. With `query` it meets only the
 * requests whose query holds each of those keys with that value (`{ page: '2' }`).
 */
export type Fault = (
  | { status: number; body?: unknown; text?: string; delayMs?: number; hold?: true }
  | { reset: true; delayMs?: number; hold?: true }
  | { trickleMs: number; delayMs?: number; hold?: true }
  | { delayMs: number; hold?: true }
  | { hold: true; delayMs?: number }
) & { times?: number; query?: Record<string, string> };

/** The headers that tests look at; the others are not kept. */
export const LOGGED_HEADERS = ['authorization', 'accept-language', 'content-type', 'user-agent', 'last-event-id'] as const;

export interface LoggedRequest {
  seq: number;
  /** Milliseconds since the epoch, by the service's clock. */
  at: number;
  method: string;
  /** The Host header as sent. */
  host: string;
  /** Path and query exactly as sent. */
  path: string;
  /** The decoded query keys in the order sent. */
  query: Array<[string, string]>;
  route: RouteName | null;
  headers: Partial<Record<(typeof LOGGED_HEADERS)[number], string>>;
  /** Parsed JSON, the raw text when it is not JSON, undefined without a body, null when it was too large. */
  body: unknown;
  /** The injected fault that met the request, e.g. "status 503", "reset", "delay 200". */
  fault?: string;
  /** The answered status, once answered (none for a reset). */
  status?: number;
}

/** A message of the event hub, as the application reads it. */
export interface HubMessage {
  entity: string;
  action: string;
  data?: Record<string, unknown>;
}

/**
 * Outcome of the Google sign-in start route: sign in this user, or end with this error. The final
 * redirect goes to the host asked, or to `redirectHost` (a host with its port) to test how a client
 * treats a result on a host other than its tenant's.
 */
export type GoogleSignInOutcome = ({ email: string } | { error: string }) & { redirectHost?: string };

/** The server's packet status numbers: pending, in progress, success, error. */
export type PacketServerStatus = 10 | 20 | 30 | 40;
export const PACKET_SERVER_STATUSES: readonly PacketServerStatus[] = [10, 20, 30, 40];
