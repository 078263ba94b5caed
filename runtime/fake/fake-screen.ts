import type { Display, Point, ScreenEventMap, ScreenEventName } from '../ports';
import { BaseScreen } from '../common/base-screen';
import { DEFAULT_DISPLAY } from '../common/displays';

/** Displays in memory: a new layout fires the events a platform would; single events fire on demand. */
export class FakeScreen extends BaseScreen {
  cursor: Point = { x: 0, y: 0 };
  private displays: Display[] = [DEFAULT_DISPLAY];
  private primaryId: number | null = null;

  getAllDisplays(): Display[] {
    return this.displays.map((display) => structuredClone(display));
  }

  getCursorScreenPoint(): Point {
    return { ...this.cursor };
  }

  /** Replaces the layout and fires one event per display added, removed or changed. */
  setDisplays(displays: Display[], primaryId: number | null = null): void {
    const before = this.displays;
    this.displays = displays.map((display) => structuredClone(display));
    this.primaryId = primaryId;
    this.announceChanges(before, this.displays);
  }

  fire<K extends ScreenEventName>(event: K, ...args: ScreenEventMap[K]): void {
    this.emit(event, ...args);
  }

  protected primaryDisplayId(): number | null {
    return this.primaryId;
  }
}
