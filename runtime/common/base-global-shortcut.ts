import type { GlobalShortcutPort } from '../ports';
import { canonicalAccelerator } from './accelerator';

/**
 * What every adapter's global shortcuts share: the combinations the application holds, each
 * under one spelling, with its callback. An adapter takes a combination from the desktop in
 * `take` and gives it back in `release`.
 */
export abstract class BaseGlobalShortcut implements GlobalShortcutPort {
  private readonly held = new Map<string, () => void>();

  protected constructor(private readonly platform: NodeJS.Platform = process.platform) {}

  /** Takes the combination from the desktop; false when another application holds it. */
  protected abstract take(accelerator: string): boolean;
  protected abstract release(accelerator: string): void;

  register(accelerator: string, callback: () => void): boolean {
    const combination = canonicalAccelerator(accelerator, this.platform);
    if (combination === null || typeof callback !== 'function') return false;
    if (!this.held.has(combination) && !this.take(combination)) return false;
    this.held.set(combination, callback);
    return true;
  }

  unregister(accelerator: string): void {
    const combination = canonicalAccelerator(accelerator, this.platform);
    if (combination === null || !this.held.delete(combination)) return;
    this.release(combination);
  }

  unregisterAll(): void {
    for (const combination of [...this.held.keys()]) {
      this.held.delete(combination);
      this.release(combination);
    }
  }

  isRegistered(accelerator: string): boolean {
    const combination = canonicalAccelerator(accelerator, this.platform);
    return combination !== null && this.held.has(combination);
  }

  /** The combinations held, in their one spelling, in the order they were taken. */
  registered(): string[] {
    return [...this.held.keys()];
  }

  /** The combination was pressed: its callback runs. False when the application does not hold it. */
  protected pressed(accelerator: string): boolean {
    const combination = canonicalAccelerator(accelerator, this.platform);
    const callback = combination === null ? undefined : this.held.get(combination);
    callback?.();
    return callback !== undefined;
  }
}
