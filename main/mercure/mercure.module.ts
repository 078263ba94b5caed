import { Module } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import type { AppConfig } from '../config';
import { CoreModule } from '../core.module';
import { MercureStartCommandHandler } from './commands/mercure-start.handler';
import { MercureStopCommandHandler } from './commands/mercure-stop.handler';
import { PublishedLogHandlers } from './events/published-log.handlers';
import { MercureAuthListener } from './listeners/mercure-auth.listener';
import { MercureUserAuthorizedHandler } from './listeners/mercure-user-authorized.handler';
import { HubStreamConnector } from './services/hub-stream-connector';
import { MercureService } from './services/mercure.service';
import { HUB_CONNECTOR_TOKEN } from './tokens/mercure.tokens';

export const CommandHandlers = [MercureStartCommandHandler, MercureStopCommandHandler];
export const EventHandlers = [...PublishedLogHandlers, MercureUserAuthorizedHandler];
export const Listeners = [MercureAuthListener];

/** The client of the server's event hub, reached only through `Mercure.Start` and `Mercure.Stop`. */
@Module({
  imports: [CoreModule],
  providers: [
    ...CommandHandlers,
    ...EventHandlers,
    ...Listeners,
    MercureService,
    {
      provide: HUB_CONNECTOR_TOKEN,
      inject: [ConfigService],
      useFactory: (config: ConfigService<AppConfig, true>) =>
        new HubStreamConnector({
          APP_ENV: config.get('APP_ENV', { infer: true }),
          TLS_REJECT_UNAUTHORIZED: config.get('TLS_REJECT_UNAUTHORIZED', { infer: true }),
          LOCAL_CA_FILE: config.get('LOCAL_CA_FILE', { infer: true }),
        }),
    },
  ],
})
export class MercureModule {}
