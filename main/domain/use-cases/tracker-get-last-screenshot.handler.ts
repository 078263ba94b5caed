import { CommandBus, CommandHandler, QueryBus } from '@nestjs/cqrs';
import { ModuleRef } from '@nestjs/core';
import { dispatchUnawaited } from '../../common';
import { IpcSendCommand, OUTGOING_CHANNEL } from '../../ipc';
import { Tracker } from '../../tracker';
import { TrackerGetLastScreenshotUseCase } from './tracker-get-last-screenshot.use-case';
import { capturerOf } from './capturer-of';
import { UseCaseHandler } from './use-case-handler';

/**
 * The main display's newest shot among the newest released screenshot packets, to the widget
 * window; a packet held for approval, rejected or failed is never among them. Without such
 * packets, or signed out, nothing is sent; the reply is not waited for.
 */
@CommandHandler(TrackerGetLastScreenshotUseCase)
export class TrackerGetLastScreenshotUseCaseHandler extends UseCaseHandler(TrackerGetLastScreenshotUseCase) {
  constructor(
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
    private readonly moduleRef: ModuleRef,
  ) {
    super();
  }

  protected async run(): Promise<void> {
    const packetIds = await this.queryBus.execute(new Tracker.GetLastApprovedScreenshotPacketQuery());
    if (!packetIds || packetIds.length === 0) return;
    const capturer = capturerOf(this.moduleRef);
    const shot = await capturer.getLastScreenshot(packetIds);
    const reply = shot ? { timestamp: shot.timestamp, data: shot.data } : {};
    dispatchUnawaited(this.commandBus, new IpcSendCommand(OUTGOING_CHANNEL.TRACKER_LAST_SCREENSHOT, reply), this.logger);
  }
}
