import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http';
import type { Socket as NetSocket } from 'node:net';
import type { Logger } from '@nestjs/common';
import { loopbackPeers } from '../../../runtime';

export interface SocketConnectionLimits {
  /** Open connections at most; a connection past them is closed at once. */
  maxConnections: number;
  /** How long a connection may take to send a request's headers, at its start and between requests. */
  headerTimeoutMs: number;
}

/**
 * What stands between the loopback listeners and the HTTP server: only programs of the user who
 * runs the application get through (the kernel tells who owns the other end), no more than a few
 * connections at a time, and none that keeps its request unfinished.
 */
export class SocketConnectionGate {
  /** Every open connection that got through, WebSocket ones included. */
  readonly connections = new Set<NetSocket>();
  private readonly deadlines = new WeakMap<NetSocket, NodeJS.Timeout>();
  /** Other users already named in a warning: each is named once. */
  private readonly refusedOwners = new Set<string>();
  private full = false;

  constructor(
    private readonly http: HttpServer,
    private readonly limits: SocketConnectionLimits,
    private readonly logger: Logger,
  ) {
    http.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const connection = request.socket;
      this.clearDeadline(connection);
      // A kept-alive connection waits for its next request's headers under the same bound.
      response.once('finish', () => {
        if (!connection.destroyed && this.connections.has(connection)) this.armDeadline(connection);
      });
    });
    http.on('upgrade', (request: IncomingMessage) => this.clearDeadline(request.socket));
  }

  /** A new connection of a listener, paused: it reaches the HTTP server only once its owner is known to be ours. */
  admit(connection: NetSocket): void {
    connection.on('error', () => undefined);
    if (this.connections.size >= this.limits.maxConnections) {
      if (!this.full) this.logger.warn(`Refused a socket connection: ${this.connections.size} are open, the most the socket server takes`);
      this.full = true;
      connection.destroy();
      return;
    }
    this.connections.add(connection);
    connection.once('close', () => {
      this.connections.delete(connection);
      this.clearDeadline(connection);
      if (this.connections.size < this.limits.maxConnections) this.full = false;
    });
    this.armDeadline(connection);
    void this.checkOwner(connection);
  }

  closeAll(): void {
    for (const connection of this.connections) connection.destroy();
  }

  private async checkOwner(connection: NetSocket): Promise<void> {
    const peer = { address: connection.remoteAddress ?? '', port: connection.remotePort ?? 0 };
    const local = { address: connection.localAddress ?? '', port: connection.localPort ?? 0 };
    let owner: number | null;
    try {
      owner = await loopbackPeers.ownerOf(peer, local);
    } catch (error) {
      this.logger.warn(`Could not tell who owns a socket connection: ${error.message}`);
      owner = null;
    }
    if (connection.destroyed) return;
    const own = loopbackPeers.currentUserId();
    if (owner === own) {
      this.http.emit('connection', connection);
      connection.resume();
      return;
    }
    const who = owner === null ? 'an owner the system does not tell' : `user ${owner}`;
    const line = `Refused a socket connection from ${peer.address}:${peer.port}: it belongs to ${who}, not to this application's user (${own})`;
    if (this.refusedOwners.has(who)) this.logger.debug(line);
    else this.logger.warn(line);
    this.refusedOwners.add(who);
    connection.destroy();
  }

  private armDeadline(connection: NetSocket): void {
    this.clearDeadline(connection);
    const timer = setTimeout(() => {
      this.logger.debug(`Closed a socket connection that sent no request within ${this.limits.headerTimeoutMs} ms`);
      connection.destroy();
    }, this.limits.headerTimeoutMs);
    timer.unref();
    this.deadlines.set(connection, timer);
  }

  private clearDeadline(connection: NetSocket): void {
    clearTimeout(this.deadlines.get(connection));
    this.deadlines.delete(connection);
  }
}
