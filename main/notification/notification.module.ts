import { Module } from '@nestjs/common';
import { NotificationService } from './services/notification.service';
import { NOTIFICATION_SERVICE_TOKEN } from './tokens/notification.tokens';

@Module({
  providers: [{ provide: NOTIFICATION_SERVICE_TOKEN, useClass: NotificationService }],
  exports: [NOTIFICATION_SERVICE_TOKEN],
})
export class NotificationModule {}
