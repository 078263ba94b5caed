import * as https from 'node:https';
import { Logger } from '@nestjs/common';
import axios, { type AxiosInstance } from 'axios';
import { serverTlsOptions } from '../../common';
import type { AppConfig } from '../../config';

export const REQUEST_TIMEOUT_MS = 60_000;
export const MAX_REDIRECTS = 5;

type HttpClientConfig = Pick<AppConfig, 'APP_ENV' | 'TLS_REJECT_UNAUTHORIZED' | 'LOCAL_CA_FILE'>;

/** The HTTP client of the server API, connecting as `serverTlsOptions` says. */
export function createApiHttpClient(config: HttpClientConfig, logger = new Logger('ApiHttpClient')): AxiosInstance {
  const agentOptions: https.AgentOptions = serverTlsOptions(config, logger);
  return axios.create({
    timeout: REQUEST_TIMEOUT_MS,
    maxRedirects: MAX_REDIRECTS,
    maxBodyLength: Infinity,
    maxContentLength: Infinity,
    responseType: 'json',
    transitional: { clarifyTimeoutError: true },
    httpsAgent: new https.Agent(agentOptions),
    // Only the state's proxy is used, set per request; the environment's proxy variables are not.
    proxy: false,
  });
}

