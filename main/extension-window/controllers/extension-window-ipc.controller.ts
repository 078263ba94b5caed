import { Controller, Inject, Logger, type OnModuleDestroy } from '@nestjs/common';
import { CommandBus } from '@nestjs/cqrs';
import { EndingDelays, failureMessage } from '../../common';
import { INCOMING_CHANNEL, IPCMessage, Payload } from '../../modules/ipc-transport';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { CloseExtensionWindowCommand } from '../commands/close-extension-window.command';
import { HideExtensionWindowCommand } from '../commands/hide-extension-window.command';
import { CLOSE_AFTER_SUBMIT_MS } from '../consts/extension-window.consts';
import type { AskLaterDataDto } from '../interfaces/extension-offer.interface';
import { askLaterLimit } from '../services/ask-later-limit';
import { ExtensionWindow } from '../services/extension-window';
import { OpenUrlService } from '../services/open-url.service';

/** The ask-later record of a page's answer, or null when it is not one. */
function readAskLater(value: unknown): AskLaterDataDto | null {
  if (typeof value !== 'object' || value === null) return null;
  const { askLaterAboutExtension, askLaterAboutExtensionId } = value as Record<string, unknown>;
  return typeof askLaterAboutExtension === 'boolean' && typeof askLaterAboutExtensionId === 'string' ? { askLaterAboutExtension, askLaterAboutExtensionId } : null;
}

const storedChoice = ({ askLaterAboutExtension, askLaterAboutExtensionId }: AskLaterDataDto) => ({
  doNotAskAboutExtension: askLaterAboutExtension,
  doNotAskAboutExtensionId: askLaterAboutExtensionId,
  doNotAskAboutExtensionTime: askLaterLimit(askLaterAboutExtensionId),
});

/**
 * The offer page's answers. An acceptance opens the store page of the offer the window was made
 * with, in that offer's browser: the address and browser the page names are not used.
 */
@Controller()
export class ExtensionWindowIpcController implements OnModuleDestroy {
  private readonly logger = new Logger(ExtensionWindowIpcController.name);
  private readonly closings = new EndingDelays();

  constructor(
    private readonly commandBus: CommandBus,
    private readonly openUrlService: OpenUrlService,
    private readonly extensionWindow: ExtensionWindow,
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
  ) {}

  onModuleDestroy(): void {
    this.closings.endAll();
  }

  @IPCMessage(INCOMING_CHANNEL.EXTENSION_WINDOW_SUBMIT)
  async openExternalUrl(@Payload() payload: unknown): Promise<void> {
    this.logger.verbose('OPEN EXTERNAL URL: trying');
    const askLater = readAskLater((payload as { askLaterData?: unknown } | null)?.askLaterData);
    if (!askLater) {
      this.logger.warn('OPEN EXTERNAL URL: refused, askLaterData must hold a boolean and a period id');
      return;
    }
    try {
      const offer = this.extensionWindow.currentOffer()?.browserWindow;
      if (offer?.extensionUrl) this.openUrlService.openUrl(offer.extensionUrl, offer.name);
      else this.logger.warn('OPEN EXTERNAL URL: no offer is open; nothing opened');
      const answered = this.extensionWindow.window;
      await this.commandBus.execute(new HideExtensionWindowCommand());
      await this.state.setValue(storedChoice(askLater));
      // Only the window this answer hid: a newer offer made meanwhile stays. The close takes place in this same turn.
      if ((await this.closings.wait(CLOSE_AFTER_SUBMIT_MS)) && answered && this.extensionWindow.window === answered) {
        await this.commandBus.execute(new CloseExtensionWindowCommand());
      }
      this.logger.verbose('OPEN EXTERNAL URL: executed');
    } catch (error) {
      this.logger.error(`OPEN EXTERNAL URL: ${failureMessage(error)}`);
    }
  }

  @IPCMessage(INCOMING_CHANNEL.EXTENSION_WINDOW_CANCEL)
  async closeExtensionWindow(@Payload() payload: unknown): Promise<void> {
    this.logger.verbose('CLOSE EXTENSION WINDOW: trying');
    const askLater = readAskLater(payload);
    try {
      await this.commandBus.execute(new CloseExtensionWindowCommand());
      if (!askLater) {
        this.logger.warn('CLOSE EXTENSION WINDOW: the ask-later record must hold a boolean and a period id; nothing stored');
        return;
      }
      await this.state.setValue({ shouldAskAboutExtension: false, ...storedChoice(askLater) });
      this.logger.verbose('CLOSE EXTENSION WINDOW: executed');
    } catch (error) {
      this.logger.error(`CLOSE EXTENSION WINDOW: ${failureMessage(error)}`);
    }
  }
}
