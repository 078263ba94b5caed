import { randomUUID } from 'node:crypto';
import type { SafeStorageBackend, SafeStoragePort, SafeStorageSetUp } from '../ports/safe-storage.port';

const PREFIX = 'fake-protected:';

/**
 * Protects by handing out opaque handles and keeping the texts in memory: a protected value holds
 * nothing of its text. `forgetKey` makes every earlier value unreadable, as a lost key would.
 */
export class FakeSafeStorage implements SafeStoragePort {
  readonly setUps: SafeStorageSetUp[] = [];
  // Shared by every instance, so a value protected before the test's fresh runtime stays readable.
  private static readonly texts = new Map<string, string>();
  private readonly texts = FakeSafeStorage.texts;
  private available = true;

  async setUp(options: SafeStorageSetUp): Promise<void> {
    this.setUps.push(options);
  }

  isEncryptionAvailable(): boolean {
    return this.available;
  }

  encryptString(plainText: string): Buffer {
    if (!this.available) throw new Error('Secret protection is not available');
    const handle = PREFIX + randomUUID();
    this.texts.set(handle, plainText);
    return Buffer.from(handle, 'utf8');
  }

  decryptString(encrypted: Buffer): string {
    const text = this.texts.get(encrypted.toString('utf8'));
    if (text === undefined) throw new Error('Unsupported state or unable to authenticate data');
    return text;
  }

  getSelectedStorageBackend(): SafeStorageBackend {
    return 'secret_service';
  }

  setEncryptionAvailable(available: boolean): void {
    this.available = available;
  }

  forgetKey(): void {
    this.texts.clear();
  }
}
