import * as https from 'node:https';
import type { ClientRequest } from 'node:http';
import type { Socket } from 'node:net';

/** A kept connection idle this long may have been closed by the server as a request went out on it. */
const IDLE_BEFORE_CLOSE_MS = 1000;

/**
 * The API client's agent: it keeps connections for the next request and notes how long each
 * reused one lay idle, so that a request cut on a connection the server has just closed (its
 * keep-alive ran out as the request went out) can be told from a server that failed it.
 */
export class ServiceHttpsAgent extends https.Agent {
  private readonly freedAt = new WeakMap<Socket, number>();
  /** How long each reused connection lay idle before its current request. */
  private readonly idleBefore = new WeakMap<Socket, number>();

  constructor(options: https.AgentOptions) {
    super({ ...options, keepAlive: true });
    this.on('free', (socket: Socket) => this.freedAt.set(socket, Date.now()));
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
