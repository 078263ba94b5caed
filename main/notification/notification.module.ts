import { Global, Module } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import type { AppConfig } from '../config';
import { CoreModule } from '../core.module';
import { TRANSLATER_SERVICE_TOKEN, type TranslateService } from '../translation';
import { NotificationService } from './services/notification.service';
import { NOTIFICATION_SERVICE_TOKEN } from './tokens/notification.tokens';

@Global()
@Module({
  imports: [CoreModule],
  providers: [
    {
      provide: NOTIFICATION_SERVICE_TOKEN,
      inject: [ConfigService, TRANSLATER_SERVICE_TOKEN],
      useFactory: (config: ConfigService<AppConfig, true>, translater: TranslateService) => new NotificationService(config.get('PLATFORM', { infer: true }), translater),
    },
  ],
  exports: [NOTIFICATION_SERVICE_TOKEN],
})
export class NotificationModule {}
