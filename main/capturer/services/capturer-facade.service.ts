import { Injectable, Logger, type OnModuleDestroy } from '@nestjs/common';
import { screen } from '../../../runtime';
import type { CaptureDisplay, ScreenCaptureSource } from '../interfaces/capture-display.interface';
import { captureDisplays } from './capture-displays';

/** Longest hold of screenshots after a display change began, should the settled change never come. */
const DISPLAY_CHANGE_GUARD_MS = 30000;

/** The one face of activity capture to the rest of the application. */
@Injectable()
export class CapturerFacadeService implements OnModuleDestroy {
  private readonly logger = new Logger(CapturerFacadeService.name);
  private displays: CaptureDisplay[] = [];
  private displayChanging = false;
  private guardTimer: NodeJS.Timeout | null = null;

  /** While set, no screenshot is started and a change of the blur setting is ignored. */
  get isDisplayChanging(): boolean {
    return this.displayChanging;
  }

  /** The display layout of the last read. */
  getDisplays(): CaptureDisplay[] {
    return this.displays.map((display) => structuredClone(display));
  }

  /** A display change begins: hold screenshots until it has settled, for 30 s at most. */
  async onDisplayWillChange(): Promise<void> {
    this.displayChanging = true;
    this.clearGuardTimer();
    this.guardTimer = setTimeout(() => {
      this.guardTimer = null;
      this.displayChanging = false;
    }, DISPLAY_CHANGE_GUARD_MS);
  }

  /** The display layout has settled: read it again, then take screenshots again. */
  async onDisplayChanged(): Promise<void> {
    await this.reinitDisplays();
    this.clearGuardTimer();
    this.displayChanging = false;
  }

  async reinitDisplays(): Promise<CaptureDisplay[]> {
    this.logger.log('Update displays configuration');
    try {
      this.displays = captureDisplays(screen.getAllDisplays(), await this.screenSources());
      return this.getDisplays();
    } catch (error) {
      this.logger.error(error.message, error.stack);
      throw error;
    }
  }

  onModuleDestroy(): void {
    this.clearGuardTimer();
  }

  /** The runtime offers no display capture yet, so no display has a source. */
  private async screenSources(): Promise<ScreenCaptureSource[]> {
    return [];
  }

  private clearGuardTimer(): void {
    if (this.guardTimer) clearTimeout(this.guardTimer);
    this.guardTimer = null;
  }
}
