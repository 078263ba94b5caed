import { LinuxSafeStorage } from './linux/safe-storage';
import type { SafeStoragePort } from './ports/safe-storage.port';

export type { SafeStorageBackend, SafeStoragePort, SafeStorageSetUp } from './ports/safe-storage.port';

let activeSafeStorage: SafeStoragePort | null = null;
const active = (): SafeStoragePort => (activeSafeStorage ??= new LinuxSafeStorage());

/** Replaces the secret protection adapter (tests install a fake). */
export function useSafeStorage(adapter: SafeStoragePort): void {
  activeSafeStorage = adapter;
}

export const safeStorage: SafeStoragePort = {
  setUp: (options) => active().setUp(options),
  isEncryptionAvailable: () => active().isEncryptionAvailable(),
  encryptString: (plainText) => active().encryptString(plainText),
  decryptString: (encrypted) => active().decryptString(encrypted),
  getSelectedStorageBackend: () => active().getSelectedStorageBackend(),
};
