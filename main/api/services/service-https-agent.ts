import * as https from 'node:https';
import type { ClientRequest, IncomingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';

/** A kept connection idle this long may have been closed by the server as a request went out on it. */
const IDLE_BEFORE_CLOSE_MS = 1000;
/** A kept connection is let go this much before the end of the idle time its server announced. */
const ANNOUNCED_IDLE_MARGIN_MS = 1000;
/** The longest idle time kept on a server's word. */
const MAX_ANNOUNCED_IDLE_MS = 10 * 60_000;

/** What the agent sees of a connection as the request on it ends: the request and its answer. */
type EndingSocket = Socket & { _httpMessage?: { res?: { headers?: IncomingHttpHeaders } } | null };

/** How long the server keeps an idle connection by its "Keep-Alive: timeout=N" header, less the margin; null when it says nothing. */
function announcedIdleMs(header: string | string[] | undefined): number | null {
  const seconds = /(?:^|[\s,])timeout=(\d+)/i.exec([header ?? ''].flat().join(','))?.[1];
  return seconds === undefined ? null : Math.min(Number(seconds) * 1000 - ANNOUNCED_IDLE_MARGIN_MS, MAX_ANNOUNCED_IDLE_MS);
}

/**
 * The API client's agent: it keeps connections for the next request and notes how long each
 * reused one lay idle, so that a request cut on a connection the server has just closed (its
 * keep-alive ran out as the request went out) can be told from a server that failed it.
 *
 * An idle connection is kept for the agent's own time, or for as long as the server says it keeps
 * one (less a second) when that is longer: the minute's jobs then find the last minute's
 * connection instead of making a new one, with its TLS handshake, every minute.
 */
export class ServiceHttpsAgent extends https.Agent {
  private readonly freedAt = new WeakMap<Socket, number>();
  /** How long each reused connection lay idle before its current request. */
  private readonly idleBefore = new WeakMap<Socket, number>();

  constructor(options: https.AgentOptions) {
    super({ ...options, keepAlive: true });
    this.on('free', (socket: Socket) => this.freedAt.set(socket, Date.now()));
  }

  override keepSocketAlive(socket: Socket): boolean {
    // The base agent takes the shorter of its own time and the server's announced one, and says
    // whether the connection may be kept at all (its typings say it returns nothing).
    if (!(super.keepSocketAlive(socket) as unknown as boolean)) return false;
    const announced = announcedIdleMs((socket as EndingSocket)._httpMessage?.res?.headers?.['keep-alive']);
    if (announced !== null && announced > (socket.timeout ?? 0)) socket.setTimeout(announced);
    return true;
  }

  override reuseSocket(socket: Socket, request: ClientRequest): void {
    super.reuseSocket(socket, request);
    this.idleBefore.set(socket, Date.now() - (this.freedAt.get(socket) ?? Date.now()));
  }

  /**
   * Whether the request (the HTTP client's, whose `socket` is the connection it went out on) was
   * sent on a kept connection that had lain idle long enough for the server to end it.
   */
  wentOutOnIdleConnection(request: unknown): boolean {
    const socket = (request as Partial<ClientRequest> | undefined)?.socket;
    return (socket ? this.idleBefore.get(socket) ?? 0 : 0) >= IDLE_BEFORE_CLOSE_MS;
  }
}
