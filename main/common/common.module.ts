import { Global, Module } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import type { AppConfig } from '../config';
import { ERROR_REPORTER_TOKEN, errorReports } from './error-reports/error-reports';
import { HostResolverService } from './hosts/host-resolver.service';
import { HOST_RESOLVER_SERVICE_TOKEN } from './hosts/host-resolver.tokens';
import { ImageService } from './image/image.service';

@Global()
@Module({
  providers: [
    { provide: ERROR_REPORTER_TOKEN, useFactory: () => errorReports.current },
    ImageService,
    {
      provide: HOST_RESOLVER_SERVICE_TOKEN,
      inject: [ConfigService],
      useFactory: (config: ConfigService<AppConfig, true>) =>
        new HostResolverService(config.get('APP_ENV', { infer: true }), config.get('HOST_SETTINGS', { infer: true })),
    },
  ],
  exports: [ERROR_REPORTER_TOKEN, ImageService, HOST_RESOLVER_SERVICE_TOKEN],
})
export class CommonModule {}
