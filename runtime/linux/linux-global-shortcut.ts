import { BaseGlobalShortcut } from '../common/base-global-shortcut';
import { runtimeLogFor } from '../common/runtime-log';

const log = runtimeLogFor('GlobalShortcut');

/**
 * Global shortcuts on Linux are kept and reported as held, but no key combination is taken from
 * the desktop: other applications still receive every key, and a held combination's callback
 * never runs. Said once in the log, at the first registration.
 */
export class LinuxGlobalShortcut extends BaseGlobalShortcut {
  private told = false;

  constructor(platform: NodeJS.Platform = 'linux') {
    super(platform);
  }

  protected take(accelerator: string): boolean {
    if (!this.told) {
      this.told = true;
      log.log(`Global shortcuts are recorded only: on Linux no key combination (${accelerator} first) is taken from other applications`);
    }
    return true;
  }

  protected release(): void {}
}
