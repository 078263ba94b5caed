import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Logger } from '@nestjs/common';
import type { SafeStorageBackend, SafeStoragePort, SafeStorageSetUp } from '../ports/safe-storage.port';
import { sessionBusSocket } from './dbus/bus-address';
import { KEY_BYTES, open, seal } from './key-cipher';
import { KEY_FILE_NAME, readKeyFile, readOrCreateKeyFile } from './key-file';
import { KeyringLockedError, NoSecretServiceError, SecretService } from './secret-service';

export interface LinuxSafeStorageOptions {
  env?: NodeJS.ProcessEnv;
  /** Names the key in the Secret Service. */
  appName?: string;
  callTimeoutMs?: number;
  promptTimeoutMs?: number;
}

function keyFromSecret(secret: Buffer | null): Buffer | null {
  if (!secret) return null;
  const text = secret.toString('utf8');
  const key = Buffer.from(text, 'base64');
  return key.length === KEY_BYTES && key.toString('base64') === text ? key : null;
}

/**
 * Values are sealed with AES-256-GCM under one random key per user. The key is kept by the
 * Secret Service when the session bus offers one, else in a file readable by the user only, in the
 * user's data directory; when neither can be had, it lives in memory for this run only, so what
 * is protected now cannot be read after a restart (the user signs in again).
 *
 * A keyring that holds the key but stays locked gets no new key in its place: the run has no key
 * (nothing can be protected or read), so what the key protected is left for a later run.
 */
export class LinuxSafeStorage implements SafeStoragePort {
  private readonly logger = new Logger('SafeStorage');
  private readonly env: NodeJS.ProcessEnv;
  private readonly appName: string;
  private readonly callTimeoutMs: number;
  private readonly promptTimeoutMs: number;
  private key: Buffer | null = null;
  private backend: SafeStorageBackend = 'unknown';
  private started: { dir: string; done: Promise<void> } | null = null;

  constructor(options: LinuxSafeStorageOptions = {}) {
    this.env = options.env ?? process.env;
    this.appName = options.appName ?? 'Quorvel';
    this.callTimeoutMs = options.callTimeoutMs ?? 5000;
    this.promptTimeoutMs = options.promptTimeoutMs ?? 60000;
  }

  setUp({ userDataDir }: SafeStorageSetUp): Promise<void> {
    const dir = path.resolve(userDataDir);
    if (this.started?.dir !== dir) this.started = { dir, done: this.obtainKey(dir) };
    return this.started.done;
  }

  isEncryptionAvailable(): boolean {
    return this.key !== null;
  }

  encryptString(plainText: string): Buffer {
    if (!this.key) throw new Error('Secret protection is not available yet');
    return seal(this.key, Buffer.from(plainText, 'utf8'));
  }

  decryptString(encrypted: Buffer): string {
    if (!this.key) throw new Error('Secret protection is not available yet');
    return open(this.key, encrypted).toString('utf8');
  }

  getSelectedStorageBackend(): SafeStorageBackend {
    return this.backend;
  }

  private async obtainKey(dir: string): Promise<void> {
    const bus = sessionBusSocket(this.env);
    if ('socketPath' in bus) {
      try {
        this.use(await this.secretServiceKey(bus.socketPath, dir), 'secret_service');
        return;
      } catch (error) {
        if (error instanceof KeyringLockedError) return this.withoutUnlockedKeyring(dir, error);
        if (error instanceof NoSecretServiceError) this.logger.log(`${error.message}; the key is kept in a file`);
        else this.logger.warn(`Secret Service not usable (${error.message}); the key is kept in a file`);
      }
    } else {
      this.logger.log(`Secret Service not reachable (${bus.unavailable}); the key is kept in a file`);
    }
    try {
      const { key, note } = readOrCreateKeyFile(dir);
      if (note) this.logger.warn(note);
      this.use(key, 'key_file');
    } catch (error) {
      this.logger.error(`No place to keep the key (${error.message}); protected values last for this run only`, error.stack);
      this.use(randomBytes(KEY_BYTES), 'session_only');
    }
  }

  private async secretServiceKey(socketPath: string, dir: string): Promise<Buffer> {
    const attributes = { application: this.appName.toLowerCase(), purpose: 'safe-storage' };
    const keyFile = path.join(dir, KEY_FILE_NAME);
    const service = await SecretService.open({ socketPath, callTimeoutMs: this.callTimeoutMs, promptTimeoutMs: this.promptTimeoutMs });
    try {
      const kept = keyFromSecret(await service.read(attributes));
      if (kept) {
        // Left behind by a move of an older version.
        if (readKeyFile(keyFile)?.equals(kept)) this.removeKeyFile(keyFile);
        return kept;
      }
      // A key file from runs without the Secret Service moves in, so what it protected stays readable.
      const fileKey = readKeyFile(keyFile);
      const key = fileKey ?? randomBytes(KEY_BYTES);
      await service.store(attributes, `${this.appName} Safe Storage`, Buffer.from(key.toString('base64'), 'utf8'));
      if (fileKey) this.removeKeyFile(keyFile);
      return key;
    } finally {
      service.close();
    }
  }

  /** The keyring holds the key but stays locked: a key file not yet moved in is the key; no new one is made. */
  private withoutUnlockedKeyring(dir: string, locked: Error): void {
    let fileKey: Buffer | null = null;
    try {
      fileKey = readKeyFile(path.join(dir, KEY_FILE_NAME));
    } catch (error) {
      this.logger.warn(`The key file can't be read: ${error.message}`);
    }
    if (fileKey) {
      this.logger.warn(`${locked.message}; the key of the key file is used`);
      this.use(fileKey, 'key_file');
      return;
    }
    this.logger.warn(`${locked.message}; nothing can be protected or read in this run, and what is protected stays for a run with the keyring unlocked`);
  }

  private removeKeyFile(file: string): void {
    try {
      fs.rmSync(file, { force: true });
    } catch (error) {
      this.logger.warn(`The key file ${file} could not be removed: ${error.message}`);
    }
  }

  private use(key: Buffer, backend: SafeStorageBackend): void {
    this.key = key;
    this.backend = backend;
  }
}
