import { Inject, type OnModuleDestroy } from '@nestjs/common';
import { ModuleRef } from '@nestjs/core';
import { CommandBus, CommandHandler } from '@nestjs/cqrs';
import { EndingDelays } from '../../common';
import { ExtensionWindowRequests } from '../../extension-window';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { CapturerNoSocketFoundUseCase } from './capturer-no-socket-found.use-case';
import { capturerOf } from './capturer-of';
import { UseCaseHandler } from './use-case-handler';

/** The user must stay this long in the browser without the extension before it is offered. */
export const OFFER_AFTER_MS = 10 * 1000;
const PRODUCT = 'quorvel';

const namesProduct = (title: unknown) => typeof title === 'string' && title.toLowerCase().includes(PRODUCT);

/**
 * Offers the companion extension for the focused browser, gate by gate; runs overlap during
 * their waits, which end with the module.
 */
@CommandHandler(CapturerNoSocketFoundUseCase)
export class CapturerNoSocketFoundUseCaseHandler extends UseCaseHandler(CapturerNoSocketFoundUseCase) implements OnModuleDestroy {
  private readonly waits = new EndingDelays();

  constructor(
    private readonly commandBus: CommandBus,
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly moduleRef: ModuleRef,
  ) {
    super();
  }

  onModuleDestroy(): void {
    this.waits.endAll();
  }

  protected async run({ payload }: CapturerNoSocketFoundUseCase): Promise<void> {
    const { shouldAskAboutExtension, isTimeslotsOn, doNotAskAboutExtension, doNotAskAboutExtensionId, doNotAskAboutExtensionTime } = await this.state.getState();
    if (shouldAskAboutExtension !== true || isTimeslotsOn !== true) {
      this.logger.log(`${CapturerNoSocketFoundUseCase.name} - extension turned off for this tenant`);
      return;
    }
    if (!payload?.extensionUrl || namesProduct(payload.title)) return;
    if (await this.commandBus.execute(new ExtensionWindowRequests.GetWindowOpenedCommand())) return;
    if (!(await this.waits.wait(OFFER_AFTER_MS))) return;

    const capturer = capturerOf(this.moduleRef);
    const connected = capturer.isSocketConnected(payload.name);
    const focused = await capturer.getAppInFocus();
    if (connected || !focused || focused.name !== payload.name || namesProduct(focused.title)) return;

    const askLaterUntil = Number(doNotAskAboutExtensionTime) || 0;
    if (doNotAskAboutExtension === true && Date.now() < askLaterUntil) {
      this.logger.log(`${CapturerNoSocketFoundUseCase.name} - Do not ask about extension till - ${new Date(askLaterUntil).toLocaleString()}`);
      return;
    }
    await this.commandBus.execute(
      new ExtensionWindowRequests.CreateExtensionWindowCommand({
        browserWindow: payload,
        doNotAskAboutExtension: doNotAskAboutExtension === true,
        doNotAskAboutExtensionId: String(doNotAskAboutExtensionId ?? '1H'),
      }),
    );
    this.logger.log(`${CapturerNoSocketFoundUseCase.name} executed`);
  }
}
