import { EventEmitter } from 'node:events';
import type { NativeThemePort } from '../ports';

/**
 * The appearance on Linux: dark when the GTK theme asks for its dark variant ("Adwaita:dark").
 * The setting is read once at start, so "updated" never fires.
 */
export class LinuxNativeTheme extends EventEmitter implements NativeThemePort {
  readonly shouldUseDarkColors: boolean;

  constructor(env: NodeJS.ProcessEnv = process.env) {
    super();
    this.shouldUseDarkColors = /:dark$/i.test(env.GTK_THEME ?? '');
  }
}
