import { Injectable } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { type BrowserWindow, screen, type Rectangle } from '../../../runtime';
import { AppWindow, roundBounds, WINDOW_TABLE } from '../../common';
import type { AppConfig } from '../../config';
import { WINDOW_CHANNEL } from '../../modules/ipc-transport';
import { EXTENSION_ROUTE } from '../consts/extension-window.consts';
import type { ExtensionOffer, ExtensionOfferRequest } from '../interfaces/extension-offer.interface';

/**
 * The extension-offer window: centred on the display nearest to the cursor, one at a time (a new
 * offer replaces an open window). Each window keeps the offer it was made with, which it sends
 * to its page at its first paint, and which an acceptance acts on.
 */
@Injectable()
export class ExtensionWindow extends AppWindow {
  private readonly offers = new WeakMap<BrowserWindow, ExtensionOfferRequest>();

  constructor(config: ConfigService<AppConfig, true>) {
    super(WINDOW_TABLE.extension, config);
  }

  async calcWindowBounds(): Promise<Rectangle> {
    const { workArea } = screen.getDisplayNearestPoint(await screen.readCursorScreenPoint());
    const { width, height } = this.spec;
    return roundBounds({ x: workArea.x + workArea.width / 2 - width / 2, y: workArea.y + workArea.height / 2 - height / 2, width, height });
  }

  async createWindow(request: ExtensionOfferRequest): Promise<void> {
    const window = await this.openWindow({ hash: EXTENSION_ROUTE, replace: true });
    this.offers.set(window, request);
  }

  /** Only a shown window counts: one hidden after an acceptance does not. */
  isOpened(): boolean {
    return this.window?.isVisible() === true;
  }

  hideWindow(): void {
    this.window?.hide();
  }

  /** The offer the window now held was made with; null without a window. */
  currentOffer(): ExtensionOfferRequest | null {
    const window = this.window;
    return (window && this.offers.get(window)) ?? null;
  }

  protected firstPaint(window: BrowserWindow): void {
    const request = this.offers.get(window);
    if (window !== this.window || !request) return;
    const offer: ExtensionOffer = {
      browserWindowInfo: request.browserWindow,
      askLaterData: { askLaterAboutExtension: request.doNotAskAboutExtension, askLaterAboutExtensionId: request.doNotAskAboutExtensionId },
    };
    window.webContents.send(WINDOW_CHANNEL.EXTENSION_SHOW, offer);
    window.show();
    window.focus();
  }
}
