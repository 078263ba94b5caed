import { Global, Module } from '@nestjs/common';
import { API_SERVICE_TOKEN } from '../../main/api';

/**
 * For tests of the system module's listeners: its network controllers need an API client that
 * those tests never reach.
 */
@Global()
@Module({ providers: [{ provide: API_SERVICE_TOKEN, useValue: {} }], exports: [API_SERVICE_TOKEN] })
export class UnusedApiClientModule {}
