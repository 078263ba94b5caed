import { Global, Module } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { EventEmitter2 } from '@nestjs/event-emitter';
import { Relaunchers } from '../../utilities';
import type { AppConfig } from '../config';
import { CoreModule } from '../core.module';
import { NOTIFICATION_SERVICE_TOKEN, type NotificationService } from '../notification';
import { PermissionsListener } from './listeners/permissions.listener';
import { DarwinProvider } from './providers/darwin.provider';
import { EmptyProvider } from './providers/empty.provider';
import { PermissionService } from './services/permission.service';
import { PERMISSION_SERVICE_TOKEN } from './tokens/permission.tokens';

/** The operating-system permissions of capture: asked for on macOS, granted everywhere else. */
@Global()
@Module({
  imports: [CoreModule],
  providers: [
    {
      provide: PERMISSION_SERVICE_TOKEN,
      inject: [ConfigService, EventEmitter2, NOTIFICATION_SERVICE_TOKEN],
      useFactory: (config: ConfigService<AppConfig, true>, emitter: EventEmitter2, notifications: NotificationService) => {
        const platform = config.get('PLATFORM', { infer: true });
        return new PermissionService(platform === 'darwin' ? new DarwinProvider(platform, emitter, notifications) : new EmptyProvider());
      },
    },
    // The relaunchers this process armed, found by its pid.
    { provide: Relaunchers, useFactory: () => new Relaunchers() },
    PermissionsListener,
  ],
  exports: [PERMISSION_SERVICE_TOKEN],
})
export class PermissionModule {}
