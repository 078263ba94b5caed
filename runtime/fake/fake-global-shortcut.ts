import { BaseGlobalShortcut } from '../common/base-global-shortcut';
import { canonicalAccelerator } from '../common/accelerator';

/** Global shortcuts in memory: what the application holds, combinations other applications hold, and key presses on demand. */
export class FakeGlobalShortcut extends BaseGlobalShortcut {
  /** Combinations another application holds: registering them fails. */
  readonly heldElsewhere = new Set<string>();

  constructor(private readonly platformId: NodeJS.Platform = 'linux') {
    super(platformId);
  }

  /** The user presses the combination; true when it reached a callback of the application. */
  press(accelerator: string): boolean {
    return this.pressed(accelerator);
  }

  protected take(accelerator: string): boolean {
    return ![...this.heldElsewhere].some((held) => canonicalAccelerator(held, this.platformId) === accelerator);
  }

  protected release(): void {}
}
