import { createServer, type IncomingMessage, type Server as HttpServer, type ServerResponse } from 'node:http';
import { Inject, Injectable, Logger, Optional, type OnModuleDestroy } from '@nestjs/common';
import { Server, type Socket } from 'socket.io';
import { browserFamilyOf } from '../consts/browser-name-variants';
import {
  MAX_SOCKET_CONNECTIONS,
  MAX_SOCKET_MESSAGE_BYTES,
  MAX_URL_REPLY_BYTES,
  SOCKET_HEADER_TIMEOUT_MS,
  SOCKET_PORT,
  SOCKET_PORT_RETRY_DELAYS_MS,
  URL_ACK_TIMEOUT_MS,
} from '../consts/socket-server.consts';
import { SOCKET_SERVER_LIMITS_TOKEN, SOCKET_SERVER_PORT_TOKEN } from '../tokens/socket-server.tokens';
import { browserInfoOf } from './browser-info';
import { LoopbackListener } from './loopback-listener';
import { SocketConnectionGate, type SocketConnectionLimits } from './socket-connection-gate';
import { EXTENSION_ORIGIN, refusalOf } from './socket-request-guard';

/** What the server sends the extension: the request for the active tab's address. */
interface ExtensionEvents {
  url(answer: (reply: unknown) => void): void;
}

type ExtensionSocket = Socket<Record<string, never>, ExtensionEvents>;

export interface SocketServerLimits extends SocketConnectionLimits {
  /** The waits between attempts to listen while the port is taken; the last one repeats. */
  retryDelaysMs: readonly number[];
}

const DEFAULT_LIMITS: SocketServerLimits = {
  maxConnections: MAX_SOCKET_CONNECTIONS,
  headerTimeoutMs: SOCKET_HEADER_TIMEOUT_MS,
  retryDelaysMs: SOCKET_PORT_RETRY_DELAYS_MS,
};

interface Listening {
  http: HttpServer;
  io: Server<Record<string, never>, ExtensionEvents>;
  /** One per loopback address: 127.0.0.1, and ::1 where the system has IPv6. */
  listeners: LoopbackListener[];
  gate: SocketConnectionGate;
}

/**
 * The local server that the companion browser extensions connect to, one socket per browser
 * family, so that window capture can ask the focused browser for its active tab's address. It
 * listens on the loopback addresses only and serves only extensions and local programs.
 */
@Injectable()
export class SocketCapturerService implements OnModuleDestroy {
  private readonly logger = new Logger(SocketCapturerService.name);
  private readonly port: number;
  private readonly limits: SocketServerLimits;
  private readonly sockets = new Map<string, ExtensionSocket>();
  private listening: Listening | null = null;
  private starting: Promise<void> | null = null;
  private stopping: Promise<void> | null = null;

  constructor(
    @Optional() @Inject(SOCKET_SERVER_PORT_TOKEN) port?: number,
    @Optional() @Inject(SOCKET_SERVER_LIMITS_TOKEN) limits?: Partial<SocketServerLimits>,
  ) {
    this.port = port ?? SOCKET_PORT;
    this.limits = { ...DEFAULT_LIMITS, ...limits };
  }

  /**
   * Listens unless it already does. A port that another program holds is one error line; the
   * server then tries again, less and less often, until it is free or the server is stopped.
   */
  start(): Promise<void> {
    if (this.listening) return Promise.resolve();
    if (!this.starting) this.logger.verbose('Starting socket server');
    // A stop still under way first frees the port.
    this.starting ??= (this.stopping ?? Promise.resolve()).then(() => this.listen()).finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  /** Disconnects every extension and closes the server, unless none runs; the next start builds a new one. */
  async stop(): Promise<void> {
    if (this.starting) await this.starting;
    const listening = this.listening;
    if (!listening) return this.stopping ?? undefined;
    this.listening = null;
    this.stopping = this.close(listening).finally(() => {
      this.stopping = null;
    });
    return this.stopping;
  }

  isSocketConnected(appName: string): boolean {
    const family = browserFamilyOf(appName);
    return family !== undefined && this.sockets.has(family);
  }

  /**
   * The address of the active tab, as the extension of the application's browser family answers;
   * nothing at once without such an extension, and nothing when it does not answer in time.
   */
  getUrlFromBrowserExtension(appName: string): Promise<string | undefined> {
    const family = browserFamilyOf(appName);
    const socket = family === undefined ? undefined : this.sockets.get(family);
    if (family === undefined || !socket) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      socket.timeout(URL_ACK_TIMEOUT_MS).emit('url', (error: Error | null, reply?: unknown) => {
        if (error) {
          this.logger.verbose(`No answer to "url" from ${family} (${socket.id}) within ${URL_ACK_TIMEOUT_MS} ms`);
          resolve(undefined);
        } else {
          resolve(this.acceptedReply(family, reply));
        }
      });
    });
  }

  async onModuleDestroy(): Promise<void> {
    await this.stop();
  }

  private async listen(): Promise<void> {
    this.logger.verbose('Creating HTTP server');
    const http = createServer(notFound);
    this.logger.verbose('Creating socket server');
    const io = new Server<Record<string, never>, ExtensionEvents>(http, {
      path: '/socket.io/',
      transports: ['polling', 'websocket'],
      allowEIO3: false,
      serveClient: false,
      maxHttpBufferSize: MAX_SOCKET_MESSAGE_BYTES,
      cors: { origin: EXTENSION_ORIGIN, methods: ['GET', 'POST'] },
      allowRequest: (request, answer) => {
        const refusal = this.refusal(request);
        answer(refusal, refusal === null);
      },
    });
    // The handshake passes `allowRequest`; the later requests of a session (and its upgrade to
    // WebSocket) are checked here.
    io.engine.use((request: IncomingMessage, _: ServerResponse, next: (error?: Error) => void) => {
      const refusal = hasSession(request) ? this.refusal(request) : null;
      next(refusal === null ? undefined : new Error(refusal));
    });
    io.on('connection', (socket) => this.onConnection(socket));
    // The HTTP server listens on no port of its own: the listeners hand it what the gate lets through.
    const gate = new SocketConnectionGate(http, this.limits, this.logger);
    const listeners = [
      { host: '127.0.0.1', label: '127.0.0.1' },
      { host: '::1', label: '[::1]' },
    ].map(({ host, label }) => new LoopbackListener({ host, label, port: this.port, retryDelaysMs: this.limits.retryDelaysMs, logger: this.logger, onConnection: (connection) => gate.admit(connection) }));
    this.listening = { http, io, listeners, gate };
    await Promise.all(listeners.map((listener) => listener.start()));
  }

  private async close(listening: Listening): Promise<void> {
    this.logger.verbose('Closing socket server');
    const closed = listening.io.close();
    this.logger.verbose('Closing HTTP server');
    for (const listener of listening.listeners) listener.close();
    // WebSocket connections included, so that no client that fails to finish its close holds the stop up.
    listening.gate.closeAll();
    this.sockets.clear();
    await closed;
    this.logger.verbose('Socket server closed');
  }

  private refusal(request: IncomingMessage): string | null {
    const refusal = refusalOf(request, this.port);
    if (refusal !== null) this.logger.warn(`Refused a socket request: ${refusal}`);
    return refusal;
  }

  private onConnection(socket: ExtensionSocket): void {
    const identity = browserInfoOf(socket.request.url ?? '');
    if ('unidentified' in identity) {
      this.logger.verbose(`Unidentified socket connected: ${socket.id} (${identity.unidentified})`);
      return;
    }
    const { name } = identity;
    socket.on('disconnect', (reason) => {
      // A socket that a newer one of its family displaced leaves the newer one in the table.
      if (this.sockets.get(name) === socket) this.sockets.delete(name);
      this.logger.verbose(`Socket disconnected: ${name} (${socket.id}), ${reason}`);
    });
    this.sockets.set(name, socket);
    this.logger.verbose(`Socket connected: ${name} (${socket.id})`);
  }

  private acceptedReply(family: string, reply: unknown): string | undefined {
    if (typeof reply === 'string' && Buffer.byteLength(reply) <= MAX_URL_REPLY_BYTES) return reply;
    const what = typeof reply === 'string' ? `${Buffer.byteLength(reply)} bytes, more than ${MAX_URL_REPLY_BYTES}` : `not a text but ${reply === null ? 'null' : typeof reply}`;
    this.logger.warn(`Ignored the ${family} extension's answer to "url": ${what}`);
    return undefined;
  }
}

function notFound(_: IncomingMessage, response: ServerResponse): void {
  response.writeHead(404).end();
}

function hasSession(request: IncomingMessage): boolean {
  return new URL(request.url ?? '/', 'http://localhost').searchParams.has('sid');
}
