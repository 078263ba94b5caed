import { createServer, type Server as NetServer, type Socket as NetSocket } from 'node:net';
import type { Logger } from '@nestjs/common';

export interface LoopbackListenerOptions {
  host: string;
  port: number;
  /** How the address is named in log lines: "127.0.0.1", "[::1]". */
  label: string;
  /** The waits between attempts while the port is taken; the last one repeats. */
  retryDelaysMs: readonly number[];
  logger: Logger;
  /** Each new connection, paused: nothing of it has been read yet. */
  onConnection(connection: NetSocket): void;
}

/** Codes of a system without that address family: nothing to listen on, nothing to report. */
const NO_ADDRESS = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT']);

/**
 * Listens on one loopback address for as long as it is not closed. A port that another program
 * holds (and so could answer our clients in our place) is one error line, then attempts again,
 * further and further apart, until the port is free or the listener is closed.
 */
export class LoopbackListener {
  private server: NetServer | null = null;
  private retry: NodeJS.Timeout | null = null;
  private attempts = 0;
  private closed = false;

  constructor(private readonly options: LoopbackListenerOptions) {}

  /** Resolves after the first attempt: true when listening, false when it goes on trying or gave up. */
  start(): Promise<boolean> {
    return this.attempt();
  }

  get listening(): boolean {
    return this.server !== null;
  }

  close(): void {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    this.server?.close();
    this.server = null;
  }

  private async attempt(): Promise<boolean> {
    const { host, port, label, logger } = this.options;
    const server = createServer({ pauseOnConnect: true }, (connection) => this.options.onConnection(connection));
    try {
      await listenOn(server, host, port);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (NO_ADDRESS.has(code)) {
        logger.verbose(`No ${label} loopback: socket server not listening there`);
        return false;
      }
      if (this.closed) return false;
      if (this.attempts === 0) {
        logger.error(`Socket server port ${port} on ${label} is taken by another program: browser tab addresses stay unknown until it is free (${error.message})`);
      } else {
        logger.debug(`Socket server port ${port} on ${label} is still taken`);
      }
      this.scheduleRetry();
      return false;
    }
    if (this.closed) {
      server.close();
      return false;
    }
    // Once listening, a server's failure is a warning, never the end of the process.
    server.on('error', (error: Error) => logger.warn(`Socket server error on ${label}: ${error.message}`));
    this.server = server;
    const line = `Socket server listening on ${label}:${port}`;
    if (this.attempts === 0) logger.verbose(line);
    else logger.log(`${line}, now that the port is free`);
    return true;
  }

  private scheduleRetry(): void {
    const delays = this.options.retryDelaysMs;
    const delay = delays[Math.min(this.attempts, delays.length - 1)];
    this.attempts += 1;
    this.retry = setTimeout(() => {
      this.retry = null;
      void this.attempt();
    }, delay);
    this.retry.unref();
  }
}

function listenOn(server: NetServer, host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error): void => reject(error);
    server.once('error', failed);
    server.listen({ host, port, exclusive: true }, () => {
      server.off('error', failed);
      resolve();
    });
  });
}
