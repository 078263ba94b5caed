import type { DesktopCapturerPort, DesktopCapturerSource, ScreenPort, SourcesOptions } from '../ports';

/** Capture sources in memory: by default one screen source per display of the screen port, in its order. */
export class FakeDesktopCapturer implements DesktopCapturerPort {
  /** When set, the screen sources offered instead of the displays' own. */
  sources: DesktopCapturerSource[] | null = null;
  /** When set, `getSources` rejects with it. */
  failWith: Error | null = null;
  readonly requests: SourcesOptions[] = [];

  constructor(private readonly screen: ScreenPort) {}

  async getSources(options: SourcesOptions): Promise<DesktopCapturerSource[]> {
    this.requests.push(structuredClone(options));
    if (this.failWith) throw this.failWith;
    if (!options.types.includes('screen')) return [];
    const sources = this.sources ?? this.screen.getAllDisplays().map((display, index) => ({ id: `screen:${index}:0`, name: `Screen ${index + 1}`, display_id: String(display.id) }));
    return structuredClone(sources);
  }
}
