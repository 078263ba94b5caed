import { BaseGlobalShortcut } from '../common/base-global-shortcut';
import { runtimeLogFor } from '../common/runtime-log';
import type { XActiveWindow } from './x11/x-active-window';
import type { XConnection } from './x11/x-connection';
import { XKeyGrabs } from './x11/x-key-grabs';

const log = runtimeLogFor('GlobalShortcut');

export interface LinuxGlobalShortcutOptions {
  platform?: NodeJS.Platform;
  /** The X connection the combinations are taken on; without one they are only recorded. */
  connection?: XConnection | null;
  /** Whether a window manager reports the active window: without one nothing is taken. */
  activeWindow?: XActiveWindow | null;
}

/**
 * Global shortcuts on Linux: each combination held is taken from the whole desktop over the
 * shared X connection (`GrabKey`), so other applications do not receive it until it is given
 * back, and its callback runs when it is pressed. Without X they are recorded only, said once.
 */
export class LinuxGlobalShortcut extends BaseGlobalShortcut {
  private readonly grabs: XKeyGrabs | null;
  private scheduled = false;
  private told = false;

  constructor({ platform = 'linux', connection = null, activeWindow = null }: LinuxGlobalShortcutOptions = {}) {
    super(platform);
    this.grabs = connection ? new XKeyGrabs(connection, activeWindow, (combination) => this.pressed(combination)) : null;
  }

  /** Resolves once the X server holds the combinations held at the time of the call. */
  async settled(): Promise<void> {
    await Promise.resolve();
    await this.grabs?.settled();
  }

  protected take(accelerator: string): boolean {
    if (!this.grabs && !this.told) {
      this.told = true;
      log.log(`Global shortcuts are recorded only: without an X display no key combination (${accelerator} first) is taken from other applications`);
    }
    this.follow();
    return true;
  }

  protected release(): void {
    this.follow();
  }

  /** The grabs follow the combinations held, once per run of changes. */
  private follow(): void {
    const grabs = this.grabs;
    if (!grabs || this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      grabs.set(this.registered());
    });
  }
}
