import { Injectable } from '@nestjs/common';
import type { TrackerState } from '../../tracker';
import type { CaptureDisplay } from '../interfaces/capture-display.interface';
import { ScreenshotCapturer } from './screenshot-capturer.service';
import { TrackerTimeService } from './tracker-time.service';

/** The one face of activity capture to the rest of the application. */
@Injectable()
export class CapturerFacadeService {
  constructor(
    private readonly screenshots: ScreenshotCapturer,
    private readonly trackerTime: TrackerTimeService,
  ) {}

  /** A fresh copy of the task that time capture counts seconds under, with whether it counts. */
  getTrackerState(): TrackerState {
    return this.trackerTime.getState();
  }

  /** While set, no screenshot is started and a change of the blur setting is ignored. */
  get isDisplayChanging(): boolean {
    return this.screenshots.isDisplayChanging;
  }

  /** The display layout screenshots are taken of. */
  getDisplays(): Promise<CaptureDisplay[]> {
    return this.screenshots.getDisplays();
  }

  /** A display change begins: hold screenshots until it has settled, for 30 s at most. */
  async onDisplayWillChange(): Promise<void> {
    this.screenshots.displayWillChange();
  }

  /** The display layout has settled: read it again, then take screenshots again. */
  async onDisplayChanged(): Promise<void> {
    await this.screenshots.reinitDisplays();
    this.screenshots.displayChanged();
  }
}
