import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { TrackerNotificationsService } from '../services/tracker-notifications.service';
import { RefreshNotificationsCommand } from './refresh-notifications.command';

@CommandHandler(RefreshNotificationsCommand)
export class RefreshNotificationsCommandHandler implements ICommandHandler<RefreshNotificationsCommand> {
  private readonly logger = new Logger(RefreshNotificationsCommand.name);

  constructor(private readonly notifications: TrackerNotificationsService) {}

  async execute({ payload }: RefreshNotificationsCommand): Promise<void> {
    try {
      await this.notifications.refreshNotifications(payload);
    } catch (error) {
      this.logger.error(`Error on ${RefreshNotificationsCommand.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
