import { Logger } from '@nestjs/common';
import axios, { type AxiosInstance } from 'axios';
import { serverConnectOptions } from '../../common';
import type { AppConfig } from '../../config';
import { KEEP_ALIVE_IDLE_MS, MAX_ANSWER_BYTES, MAX_REDIRECTS, MAX_REQUEST_BYTES, REQUEST_TIMEOUT_MS } from '../consts/http-limits';
import { ServiceHttpsAgent } from './service-https-agent';

type HttpClientConfig = Pick<AppConfig, 'APP_ENV' | 'TLS_REJECT_UNAUTHORIZED' | 'LOCAL_CA_FILE'>;

/**
 * The HTTP client of the server API, connecting as `serverConnectOptions` says. Connections are
 * kept for the next request (a new one costs a TLS handshake), idle ones never keep the process
 * alive. `timeoutMs` is the longest a request may take (the API client holds every request to
 * it as a deadline).
 */
export function createApiHttpClient(config: HttpClientConfig, logger = new Logger('ApiHttpClient'), timeoutMs = REQUEST_TIMEOUT_MS): AxiosInstance {
  return axios.create({
    timeout: timeoutMs,
    maxRedirects: MAX_REDIRECTS,
    maxBodyLength: MAX_REQUEST_BYTES,
    maxContentLength: MAX_ANSWER_BYTES,
    responseType: 'json',
    transitional: { clarifyTimeoutError: true },
    httpsAgent: new ServiceHttpsAgent({ ...serverConnectOptions(config, logger), timeout: KEEP_ALIVE_IDLE_MS }),
    // Only the state's proxy is used, set per request; the environment's proxy variables are not.
    proxy: false,
  });
}
