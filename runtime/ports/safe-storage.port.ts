/** Where the key that protects the secrets is kept. */
export type SafeStorageBackend = 'secret_service' | 'key_file' | 'session_only' | 'unknown';

export interface SafeStorageSetUp {
  /** The user's data directory; the key file lives here when no credential store keeps the key. */
  userDataDir: string;
}

/**
 * Protection of a user's secrets by the operating system, after the familiar desktop `safeStorage`:
 * a protected value can be read back only on this machine, by this user.
 */
export interface SafeStoragePort {
  /** Obtains the key. Nothing can be protected before it resolves; calling it again with the same directory does nothing more. */
  setUp(options: SafeStorageSetUp): Promise<void>;
  isEncryptionAvailable(): boolean;
  /** Throws when protection is not available; never gives the text back unprotected. */
  encryptString(plainText: string): Buffer;
  /** Throws when the value cannot be read: another key, altered, or not protected at all. */
  decryptString(encrypted: Buffer): string;
  getSelectedStorageBackend(): SafeStorageBackend;
}
