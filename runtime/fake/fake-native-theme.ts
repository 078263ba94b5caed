import { EventEmitter } from 'node:events';
import type { NativeThemePort } from '../ports';

/** The appearance in memory; a change fires "updated". */
export class FakeNativeTheme extends EventEmitter implements NativeThemePort {
  shouldUseDarkColors = false;

  setDarkColors(dark: boolean): void {
    this.shouldUseDarkColors = dark;
    this.emit('updated');
  }
}
