import { Injectable, Logger } from '@nestjs/common';
import type { NotificationOptions } from '../interfaces/notification-options.interface';

@Injectable()
export class NotificationService {
  private readonly logger = new Logger(NotificationService.name);

  async notify(options: NotificationOptions): Promise<void> {
    this.logger.log(`Notification: ${options.title} / ${options.body}`);
  }
}
