import type { Display, Point, ScreenEventName } from '../ports';
import { BaseScreen } from '../common/base-screen';
import { DEFAULT_DISPLAY } from '../common/displays';
import { XDisplayInfo, type DisplayInfoSource } from './x-display-info';
import type { DisplayLayout } from './xrandr';

export interface LinuxScreenOptions {
  env?: NodeJS.ProcessEnv;
  source?: DisplayInfoSource;
  /** How often the layout is read while someone listens for changes. */
  pollIntervalMs?: number;
}

const SCREEN_EVENTS: readonly (string | symbol)[] = ['display-added', 'display-removed', 'display-metrics-changed'] satisfies ScreenEventName[];
const DEFAULT_LAYOUT: DisplayLayout = { displays: [DEFAULT_DISPLAY], primaryId: null };

/**
 * Displays on Linux: with an X display (`DISPLAY`), the server's layout, read again every few
 * seconds while someone listens so that changes become events; without one, a single default
 * display that never changes. A layout that cannot be read keeps the last one known.
 */
export class LinuxScreen extends BaseScreen {
  private readonly source: DisplayInfoSource | null;
  private readonly pollIntervalMs: number;
  private layout: DisplayLayout | null = null;
  private poll: NodeJS.Timeout | null = null;
  private reading = false;

  constructor(options: LinuxScreenOptions = {}) {
    super();
    const env = options.env ?? process.env;
    this.source = env.DISPLAY ? (options.source ?? new XDisplayInfo(env)) : null;
    this.pollIntervalMs = options.pollIntervalMs ?? 3000;
    this.on('newListener', (event: string | symbol) => {
      if (SCREEN_EVENTS.includes(event)) this.startPolling();
    });
    this.on('removeListener', (event: string | symbol) => {
      if (SCREEN_EVENTS.includes(event) && SCREEN_EVENTS.every((name) => this.listenerCount(name) === 0)) this.stopPolling();
    });
  }

  getAllDisplays(): Display[] {
    return this.current().displays.map((display) => structuredClone(display));
  }

  getCursorScreenPoint(): Point {
    return this.source?.cursorSync() ?? { x: 0, y: 0 };
  }

  protected primaryDisplayId(): number | null {
    return this.current().primaryId;
  }

  /** The layout kept while polling; read afresh otherwise. */
  private current(): DisplayLayout {
    if (this.poll && this.layout) return this.layout;
    this.layout = this.source?.readLayoutSync() ?? this.layout ?? DEFAULT_LAYOUT;
    return this.layout;
  }

  private startPolling(): void {
    if (this.poll || !this.source) return;
    this.current();
    this.poll = setInterval(() => void this.refresh(), this.pollIntervalMs);
    this.poll.unref();
  }

  private stopPolling(): void {
    if (this.poll) clearInterval(this.poll);
    this.poll = null;
  }

  private async refresh(): Promise<void> {
    if (this.reading || !this.source) return;
    this.reading = true;
    try {
      const next = await this.source.readLayout();
      if (!next || !this.poll) return;
      const before = this.current().displays;
      this.layout = next;
      this.announceChanges(before, next.displays);
    } finally {
      this.reading = false;
    }
  }
}
