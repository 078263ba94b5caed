import { Injectable } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { screen, type BrowserWindow, type Rectangle } from '../../../runtime';
import { AppWindow, failureMessage, roundBounds, WINDOW_TABLE } from '../../common';
import type { AppConfig } from '../../config';
import { WINDOW_CHANNEL } from '../../modules/ipc-transport';
import { COUNTDOWN_ROUTE } from '../consts/countdown-window.consts';

const stackOf = (error: unknown): string | undefined => (error instanceof Error ? error.stack : undefined);

/**
 * The countdown window: made at its first show, in the top-right corner of the work area, over
 * every other window and without taking the focus. It is hidden, not closed, between timeslots;
 * one the user closed is made anew at the next show.
 */
@Injectable()
export class CountdownWindow extends AppWindow {
  private creating: Promise<void> | null = null;

  constructor(config: ConfigService<AppConfig, true>) {
    super(WINDOW_TABLE.countdown, config);
  }

  /** The work area's top-right corner of the display nearest to the cursor. */
  async calcWindowBounds(): Promise<Rectangle> {
    const { workArea } = screen.getDisplayNearestPoint(await screen.readCursorScreenPoint());
    const { defaultWidth: width, defaultHeight: height } = this;
    return roundBounds({ x: workArea.x + workArea.width - width, y: workArea.y, width, height });
  }

  async createWindow(): Promise<void> {
    await this.openWindow({ hash: COUNTDOWN_ROUTE });
  }

  /**
   * Brings the window up where the user looks, also over a full-screen application, without
   * the focus; it then stays on that workspace. The page asks for its timeslot on the message
   * (a page still loading asks by itself when it starts).
   */
  async show(): Promise<void> {
    if (!this.window) {
      try {
        // Shows that come while the window is being made wait for that one window.
        await (this.creating ??= this.createWindow().finally(() => (this.creating = null)));
      } catch (error) {
        this.logger.error(`Could not create the window: ${failureMessage(error)}`, stackOf(error));
        throw error;
      }
    }
    const window = this.window;
    if (!window) return;
    try {
      window.setBounds(await this.calcWindowBounds());
    } catch (error) {
      this.logger.error(`Could not place the window: ${failureMessage(error)}`, stackOf(error));
    }
    if (window.isDestroyed()) return;
    this.send({ channel: WINDOW_CHANNEL.COUNTDOWN_TIMESLOT_SHOW });
    window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    window.showInactive();
    window.setVisibleOnAllWorkspaces(false);
  }

  /** The window and its page stay for the next show. */
  hide(): void {
    this.window?.hide();
  }

  protected firstPaint(window: BrowserWindow): void {
    if (!window.isDestroyed()) window.showInactive();
  }

  protected override loaded(window: BrowserWindow): void {
    if (this.spec.alwaysOnTop.afterLoad && !window.isDestroyed()) window.setAlwaysOnTop(true);
  }
}
