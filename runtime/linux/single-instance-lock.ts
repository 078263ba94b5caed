import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { ensurePrivateDirectory } from './private-directory';
import { runtimeDir } from './xdg-paths';

/**
 * Where the lock socket of one user-data directory lives: the user's runtime directory, or a
 * private directory of the user under the temp directory. Keyed by the data directory, so
 * instances with different homes do not meet.
 */
export function lockSocketPath(appName: string, userData: string, env: NodeJS.ProcessEnv = process.env): string {
  const prefix = appName.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  const key = createHash('sha256').update(path.resolve(userData)).digest('hex').slice(0, 16);
  return path.join(runtimeDir(env, prefix), `${prefix}-${key}.sock`);
}

const TAKEOVER_STALE_MS = 5000;
const ATTEMPTS = 100;

/**
 * A single-instance lock on a Unix socket: whoever listens on it holds the lock, and a
 * connection that succeeds proves that a live instance holds it. A socket file left by a
 * process that died answers nothing and is taken over, one contender at a time.
 */
export class SingleInstanceLock {
  private server: net.Server | null = null;
  private readonly takeoverPath: string;

  constructor(readonly socketPath: string) {
    this.takeoverPath = `${socketPath}.takeover`;
  }

  get held(): boolean {
    return this.server !== null;
  }

  async acquire(): Promise<boolean> {
    if (this.server) return true;
    ensurePrivateDirectory(path.dirname(this.socketPath));
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      if (await this.listen()) return true;
      if (await this.answers()) return false;
      if (!this.claimTakeover()) {
        await delay(20);
        continue;
      }
      try {
        // Another contender may have taken it over between our look and our claim.
        if (await this.answers()) return false;
        fs.rmSync(this.socketPath, { force: true });
        if (await this.listen()) return true;
      } finally {
        fs.rmSync(this.takeoverPath, { force: true });
      }
    }
    throw new Error(`Could not take the single-instance lock ${this.socketPath}`);
  }

  /**
   * Gives the lock up. Closing unlinks the socket file at once, before the descriptor closes, so
   * this also works while the process exits and never removes a successor's socket.
   */
  release(): void {
    this.server?.close();
    this.server = null;
  }

  private listen(): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const server = net.createServer((socket) => socket.destroy());
      server.once('error', (error: NodeJS.ErrnoException) => {
        if (error.code === 'EADDRINUSE') resolve(false);
        else reject(error);
      });
      server.listen(this.socketPath, () => {
        server.removeAllListeners('error');
        server.on('error', () => undefined);
        server.unref();
        this.server = server;
        resolve(true);
      });
    });
  }

  /** True when a live instance listens on the socket. */
  private answers(): Promise<boolean> {
    return new Promise((resolve) => {
      const socket = net.connect(this.socketPath);
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', (error: NodeJS.ErrnoException) => {
        socket.destroy();
        resolve(error.code !== 'ECONNREFUSED' && error.code !== 'ENOENT');
      });
    });
  }

  private claimTakeover(): boolean {
    try {
      fs.writeFileSync(this.takeoverPath, String(process.pid), { flag: 'wx', mode: 0o600 });
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      // A contender that died while taking over leaves its claim behind.
      try {
        if (Date.now() - fs.statSync(this.takeoverPath).mtimeMs > TAKEOVER_STALE_MS) fs.rmSync(this.takeoverPath, { force: true });
      } catch { /* gone already */ }
      return false;
    }
  }
}
