import { CommandBus, CommandHandler, QueryBus } from '@nestjs/cqrs';
import { ModuleRef } from '@nestjs/core';
import { dispatchUnawaited } from '../../common';
import { IpcSendCommand, OUTGOING_CHANNEL } from '../../ipc';
import { Tracker } from '../../tracker';
import { TrackerGetLastActiveWindowUseCase } from './tracker-get-last-active-window.use-case';
import { capturerOf } from './capturer-of';
import { UseCaseHandler } from './use-case-handler';

/** The window the user worked in last, for the task-creation dialog; the replies are not waited for. */
@CommandHandler(TrackerGetLastActiveWindowUseCase)
export class TrackerGetLastActiveWindowUseCaseHandler extends UseCaseHandler(TrackerGetLastActiveWindowUseCase) {
  constructor(
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
    private readonly moduleRef: ModuleRef,
  ) {
    super();
  }

  protected async run(): Promise<void> {
    const { isActive } = await this.queryBus.execute(new Tracker.GetTrackerStateQuery());
    if (isActive !== true) {
      this.logger.log('Tracker is not active');
      this.reply({ name: '', title: '' });
      return;
    }
    const capturer = capturerOf(this.moduleRef);
    const window = await capturer.getLastActiveWindow();
    if (!window) {
      this.logger.log('No active window');
      return;
    }
    this.reply({ name: window.name, title: window.title });
  }

  private reply(window: { name: string; title: string }): void {
    dispatchUnawaited(this.commandBus, new IpcSendCommand(OUTGOING_CHANNEL.TRACKER_GET_LAST_ACTIVE_WINDOW, { window }), this.logger);
  }
}
