import { Global, Inject, Module, type OnModuleDestroy } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { CommandBus, EventBus } from '@nestjs/cqrs';
import type { AxiosInstance } from 'axios';
import type { Agent } from 'node:https';
import { HOST_RESOLVER_SERVICE_TOKEN, type HostResolver } from '../common';
import type { AppConfig } from '../config';
import { CoreModule } from '../core.module';
import { STATE_SERVICE_TOKEN, type StateService } from '../state';
import { AuthTokensRefreshedEventHandler } from './events/auth-tokens-refreshed.handler';
import { InvalidRefreshTokenEventHandler } from './events/invalid-refresh-token.handler';
import { NetworkStatusChangedEventHandler } from './events/network-status-changed.handler';
import { SystemLockEventHandler } from './events/system-lock.handler';
import { SystemUnlockEventHandler } from './events/system-unlock.handler';
import { GetForgotPasswordUrlQueryHandler } from './queries/get-forgot-password-url.handler';
import { GetGoogleOAuthUrlQueryHandler } from './queries/get-google-oauth-url.handler';
import { GetNetworkStatusQueryHandler } from './queries/get-network-status.handler';
import { GetWebAppDailyReportUrlQueryHandler } from './queries/get-web-app-daily-report-url.handler';
import { GetWebAppUrlQueryHandler } from './queries/get-web-app-url.handler';
import { createApiHttpClient } from './services/api-http-client.factory';
import { ApiService } from './services/api.service';
import { API_HTTP_CLIENT_TOKEN, API_SERVICE_TOKEN } from './tokens/api.tokens';

export const QueryHandlers = [
  GetForgotPasswordUrlQueryHandler,
  GetGoogleOAuthUrlQueryHandler,
  GetWebAppUrlQueryHandler,
  GetWebAppDailyReportUrlQueryHandler,
  GetNetworkStatusQueryHandler,
];

export const EventHandlers = [
  NetworkStatusChangedEventHandler,
  InvalidRefreshTokenEventHandler,
  AuthTokensRefreshedEventHandler,
  SystemLockEventHandler,
  SystemUnlockEventHandler,
];

/** The client of the service's HTTP API, its browser-address queries and its network status. */
@Global()
@Module({
  imports: [CoreModule],
  providers: [
    {
      provide: API_HTTP_CLIENT_TOKEN,
      inject: [ConfigService],
      useFactory: (config: ConfigService<AppConfig, true>) =>
        createApiHttpClient({
          APP_ENV: config.get('APP_ENV', { infer: true }),
          TLS_REJECT_UNAUTHORIZED: config.get('TLS_REJECT_UNAUTHORIZED', { infer: true }),
          LOCAL_CA_FILE: config.get('LOCAL_CA_FILE', { infer: true }),
        }),
    },
    {
      provide: API_SERVICE_TOKEN,
      inject: [ConfigService, EventBus, STATE_SERVICE_TOKEN, HOST_RESOLVER_SERVICE_TOKEN, API_HTTP_CLIENT_TOKEN, CommandBus],
      useFactory: (
        config: ConfigService<AppConfig, true>,
        eventBus: EventBus,
        state: StateService,
        hostResolver: HostResolver,
        http: AxiosInstance,
        commandBus: CommandBus,
      ) => new ApiService(config, eventBus, state, hostResolver, http, commandBus),
    },
    ...QueryHandlers,
    ...EventHandlers,
  ],
  exports: [API_SERVICE_TOKEN],
})
export class ApiModule implements OnModuleDestroy {
  constructor(@Inject(API_HTTP_CLIENT_TOKEN) private readonly http: AxiosInstance) {}

  onModuleDestroy(): void {
    (this.http.defaults.httpsAgent as Agent | undefined)?.destroy();
  }
}
