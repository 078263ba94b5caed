import type { DesktopCapturerPort, DesktopCapturerSource, Display, ScreenPort, SourcesOptions } from '../../ports';
import { screenshotsLibrary, type ScreenshotsLibrary, type ScreenshotsMonitor } from './node-screenshots';

export interface LinuxDesktopCapturerOptions {
  /** The screen port whose display ids the sources carry. */
  screen: ScreenPort;
  env?: NodeJS.ProcessEnv;
  library?: () => ScreenshotsLibrary;
}

/**
 * The monitors of the X screen as capture sources of kind screen, each with the id of the screen
 * port's display that it shows: the display of the same output name, else of the same bounds.
 * Without an X display there is nothing to capture. Windows are not offered.
 */
export class LinuxDesktopCapturer implements DesktopCapturerPort {
  private readonly screen: ScreenPort;
  private readonly env: NodeJS.ProcessEnv;
  private readonly library: () => ScreenshotsLibrary;

  constructor(options: LinuxDesktopCapturerOptions) {
    this.screen = options.screen;
    this.env = options.env ?? process.env;
    this.library = options.library ?? screenshotsLibrary;
  }

  async getSources(options: SourcesOptions): Promise<DesktopCapturerSource[]> {
    if (!options.types.includes('screen') || !this.env.DISPLAY) return [];
    const displays = this.screen.getAllDisplays();
    return this.library().Monitor.all().map((monitor) => ({
      id: `screen:${monitor.id()}:0`,
      name: monitor.name(),
      display_id: displayOf(monitor, displays),
    }));
  }
}

function displayOf(monitor: ScreenshotsMonitor, displays: readonly Display[]): string {
  const sameBounds = ({ bounds }: Display) =>
    bounds.x === monitor.x() && bounds.y === monitor.y() && bounds.width === monitor.width() && bounds.height === monitor.height();
  const display = displays.find((candidate) => candidate.label === monitor.name()) ?? displays.find(sameBounds);
  return display ? String(display.id) : '';
}
